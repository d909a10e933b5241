import { useState } from "react";
import { now } from "../clock";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import { autoBackupWhen } from "./auto-backup-rules";
import { NO_RECOVERY } from "./BackupPage";
import styles from "./MenuPage.module.css";
import passStyles from "./Passphrase.module.css";
import { NewPassphrase } from "./PassphraseField";
import { keepKey } from "./seal-backup";
import { passphraseHint } from "./sealed-backup";
import { useAutoBackup } from "./useAutoBackup";
import { useBusy } from "./useBusy";

const FAILED =
  "Automatic backups could not be set up. Your entries are untouched; try again.";

/** Sets up automatic backups into a chosen folder, or says where they go and stops them. */
export function AutoBackupPage({ menu }: { menu: MenuHandle }) {
  const state = useAutoBackup();
  const [passphrase, setPassphrase] = useState("");
  const [repeat, setRepeat] = useState("");
  const [stage, setStage] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, run] = useBusy();
  const hint = passphraseHint(passphrase);

  const choose = () =>
    run(async () => {
      if (passphrase !== repeat) {
        setProblem(
          "The two passphrases are not the same. Type them again, or leave both empty.",
        );
        return;
      }
      setProblem(null);
      let folder;
      try {
        folder = await window.showDirectoryPicker?.({
          id: "pellora-backups",
          mode: "readwrite",
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError")
          return;
        console.warn("Folder not chosen", error);
        setProblem(FAILED);
        return;
      }
      if (!folder) return;
      try {
        setStage("Making a key from your passphrase…");
        const kept = passphrase === "" ? null : await keepKey(passphrase);
        setStage("Writing the first backup…");
        const { setUpAutoBackup } = await import("./auto-backup");
        await setUpAutoBackup(folder, kept);
        menu.close();
        menu.tell(`Automatic backups go to “${folder.name}”`);
      } catch (error) {
        console.warn("Automatic backup not set up", error);
        setProblem(FAILED);
      } finally {
        setStage(null);
      }
    });

  const turnOff = () =>
    run(async () => {
      const { turnOffAutoBackup } = await import("./auto-backup");
      await turnOffAutoBackup();
      menu.close();
      menu.tell("Automatic backups are off. The files written stay.");
    });

  const on = state.kind === "on" || state.kind === "paused";
  return (
    <section className={styles.page} aria-busy={busy}>
      <h2 id={menu.titleId} className={styles.title}>
        Back up automatically
      </h2>
      {on ? (
        <>
          <p className={styles.text}>
            {`Backups go to the folder “${state.folder}”${state.locked ? ", locked with your passphrase" : ""}.`}
          </p>
          <p className={styles.text}>
            {state.last
              ? `The last one was written ${autoBackupWhen(new Date(state.last.at), now())}.`
              : "None has been written yet."}
          </p>
          {state.problem !== null && (
            <p className={styles.text} role="alert">
              {state.problem}
            </p>
          )}
          <div className={styles.actions}>
            <Button variant="text" onClick={turnOff} disabled={busy}>
              Turn off
            </Button>
            <Button variant="filled" onClick={menu.close}>
              Close
            </Button>
          </div>
        </>
      ) : (
        <>
          <p className={styles.text}>
            {`Pellora writes a backup into a folder you choose, on the first start of each day with new entries, and keeps the seven newest it wrote. A folder your cloud drive syncs keeps them off the phone.`}
          </p>
          <NewPassphrase
            passphrase={passphrase}
            onPassphrase={setPassphrase}
            repeat={repeat}
            onRepeat={setRepeat}
            hint={hint}
            hintClass={styles.note}
            disabled={busy}
            onDone={choose}
          />
          <p className={styles.note}>
            {`${NO_RECOVERY} This device keeps only a key that locks the files, never the passphrase.`}
          </p>
          {stage !== null && (
            <div className={styles.lines}>
              <progress
                className={passStyles.progress}
                aria-label="Setting up"
              />
              <p className={styles.note} role="status">
                {stage}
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
            <Button
              variant="filled"
              icon="folderOpen"
              onClick={choose}
              disabled={busy}
            >
              Choose a folder
            </Button>
          </div>
        </>
      )}
    </section>
  );
}
