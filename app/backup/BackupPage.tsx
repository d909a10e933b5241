import { useState } from "react";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import { deliverFile } from "./deliver-file";
import { noteBackup } from "./last-backup";
import { makeBackup } from "./make-backup";
import styles from "./MenuPage.module.css";
import passStyles from "./Passphrase.module.css";
import { NewPassphrase } from "./PassphraseField";
import type { SealStage } from "./seal-backup";
import { passphraseHint } from "./sealed-backup";
import { useBusy } from "./useBusy";
import { entriesText } from "./wording";

export const BACKUP_FAILED =
  "The backup could not be made. Your entries are untouched; try again.";
export const NO_RECOVERY =
  "Without the passphrase nobody can read the file, Pellora included: it cannot be recovered.";

const STAGE_TEXT: Record<"reading" | SealStage, string> = {
  reading: "Preparing the file…",
  deriving: "Making a key from your passphrase…",
  encrypting: "Locking the file…",
};

/** Asks for an optional passphrase, then writes every row of the diary into one file. */
export function BackupPage({ menu }: { menu: MenuHandle }) {
  const [passphrase, setPassphrase] = useState("");
  const [repeat, setRepeat] = useState("");
  const [stage, setStage] = useState<"reading" | SealStage | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, run] = useBusy();
  const hint = passphraseHint(passphrase);

  const backUp = () =>
    run(async () => {
      if (passphrase !== repeat) {
        setProblem(
          repeat === ""
            ? "Type the passphrase a second time to be sure of it."
            : "The two passphrases are not the same. Type them again.",
        );
        return;
      }
      setProblem(null);
      setStage("reading");
      try {
        const backup = await makeBackup(
          passphrase === "" ? null : { passphrase },
          setStage,
        );
        if ((await deliverFile(backup.file)) === "cancelled") return;
        noteBackup(backup.made);
        menu.close();
        menu.tell(`Backed up ${entriesText(backup.count)}`);
      } catch (error) {
        console.warn("Backup failed", error);
        setProblem(BACKUP_FAILED);
      } finally {
        setStage(null);
      }
    });

  return (
    <section className={styles.page} aria-busy={busy}>
      <h2 id={menu.titleId} className={styles.title}>
        Back up entries
      </h2>
      <p className={styles.text}>
        A passphrase locks the file, so that only you can read it wherever it is
        kept. Leave it empty for a file anyone who holds it can read.
      </p>
      <NewPassphrase
        passphrase={passphrase}
        onPassphrase={setPassphrase}
        repeat={repeat}
        onRepeat={setRepeat}
        hint={hint}
        hintClass={styles.note}
        disabled={busy}
        onDone={backUp}
      />
      <p className={styles.note}>{NO_RECOVERY}</p>
      {stage !== null && (
        <div className={styles.lines}>
          <progress className={passStyles.progress} aria-label="Backing up" />
          <p className={styles.note} role="status">
            {STAGE_TEXT[stage]}
          </p>
        </div>
      )}
      {problem !== null && (
        <p className={styles.text} role="alert">
          {problem}
        </p>
      )}
      <div className={styles.actions}>
        <Button variant="text" onClick={menu.close} disabled={busy}>
          Cancel
        </Button>
        <Button variant="filled" icon="backup" onClick={backUp} disabled={busy}>
          Back up
        </Button>
      </div>
    </section>
  );
}
