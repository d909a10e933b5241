import { useState } from "react";
import { Button } from "../ui/Button";
import styles from "./MenuPage.module.css";
import { PassphraseField } from "./PassphraseField";
import { WRONG_PASSPHRASE } from "./sealed-backup";

interface UnlockProps {
  /** The last passphrase tried did not open the file. */
  wrong: boolean;
  /** What was typed before, kept for another try. */
  initial: string;
  onUnlock: (passphrase: string) => void;
  onCancel: () => void;
}

/** Asks for the passphrase of a sealed backup. */
export function Unlock({ wrong, initial, onUnlock, onCancel }: UnlockProps) {
  const [passphrase, setPassphrase] = useState(initial);
  const [shown, setShown] = useState(false);
  const unlock = () => passphrase !== "" && onUnlock(passphrase);
  return (
    <>
      <p className={styles.text}>
        This backup is locked with a passphrase. Type it to see what it holds.
      </p>
      <PassphraseField
        label="Passphrase"
        value={passphrase}
        onChange={setPassphrase}
        shown={shown}
        onShow={setShown}
        autoComplete="current-password"
        onDone={unlock}
      />
      {wrong && (
        <p className={styles.text} role="alert">
          {WRONG_PASSPHRASE}
        </p>
      )}
      <div className={styles.actions}>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="filled" onClick={unlock} disabled={passphrase === ""}>
          Unlock
        </Button>
      </div>
    </>
  );
}
