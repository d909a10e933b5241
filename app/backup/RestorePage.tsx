import { useEffect, useRef, useState } from "react";
import { formatDate } from "../dates";
import { failureKind } from "../db/page/store-failure";
import { HealthDb } from "../db/page/health-db";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import { now } from "../clock";
import { BackupFileError } from "./backup-file";
import {
  checkBackup,
  LockedBackupError,
  type CheckedBackup,
} from "./check-backup";
import { Unlock } from "./Unlock";
import styles from "./MenuPage.module.css";
import { useBusy } from "./useBusy";
import { alreadyHereText, deletedHereText, entriesText } from "./wording";

type Stage =
  | { name: "checking" }
  | { name: "locked"; wrong: boolean }
  | { name: "ready"; backup: CheckedBackup }
  | { name: "failed"; message: string };

const DIARY_UNREADABLE =
  "Your diary could not be read just now, so nothing was restored. Try again in a moment.";
const STORE_FAILED =
  "The entries could not be restored, so none were added. Your diary is as it was.";

/**
 * Reads and checks the chosen file, asking for its passphrase first when it is sealed,
 * asks before restoring, then restores it in one go.
 */
export function RestorePage({ file, menu }: { file: File; menu: MenuHandle }) {
  const [stage, setStage] = useState<Stage>({ name: "checking" });
  // A new object for every try, so that the same passphrase typed again is tried again.
  const [attempt, setAttempt] = useState<{ passphrase: string } | undefined>();
  const passphrase = attempt?.passphrase;
  const [restoring, run] = useBusy();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      let diary, deletedUids;
      try {
        [diary, deletedUids] = await Promise.all([
          HealthDb.instance.all().then((all) => all.map((e) => e.toMap())),
          HealthDb.instance.deletedUids(),
        ]);
      } catch (error) {
        console.warn("Diary not readable for a restore", error);
        if (live) setStage({ name: "failed", message: DIARY_UNREADABLE });
        return;
      }
      try {
        const backup = await checkBackup(file, diary, {
          now: now(),
          deletedUids,
          ...attempt,
        });
        if (live) setStage({ name: "ready", backup });
      } catch (error) {
        if (!live) return;
        if (error instanceof LockedBackupError)
          return setStage({ name: "locked", wrong: error.wrongPassphrase });
        if (!(error instanceof BackupFileError))
          console.warn("Backup check failed", error);
        setStage({
          name: "failed",
          message:
            error instanceof BackupFileError
              ? `${error.message} Nothing was changed.`
              : "This file could not be read. Nothing was changed.",
        });
      }
    })();
    return () => {
      live = false;
    };
  }, [file, attempt]);

  const unlock = (typed: string) => {
    setStage({ name: "checking" });
    setAttempt({ passphrase: typed });
  };

  const restore = (backup: CheckedBackup) =>
    run(async () => {
      try {
        const { added } = await HealthDb.instance.restore(backup.add);
        menu.entriesChanged();
        menu.close();
        const already = backup.alreadyHere;
        const deleted = backup.deletedHere;
        menu.tell(
          `Restored ${entriesText(added)}${already > 0 ? ` · ${alreadyHereText(already, true)}` : ""}${deleted > 0 ? ` · ${deletedHereText(deleted)}` : ""}`,
        );
      } catch (error) {
        console.warn("Restore failed", error);
        const message =
          failureKind(error) === "full"
            ? `${STORE_FAILED} There is not enough free space on this device.`
            : STORE_FAILED;
        // Closed meanwhile, the menu cannot say it: the snack bar does.
        if (shown.current) setStage({ name: "failed", message });
        else menu.tell(message);
      }
    });

  return (
    <section
      className={styles.page}
      aria-busy={stage.name === "checking" || restoring}
    >
      <h2 id={menu.titleId} className={styles.title}>
        Restore from a backup
      </h2>
      {stage.name === "checking" && (
        <p className={styles.text} role="status">
          {passphrase === undefined
            ? `Reading ${file.name}…`
            : `Unlocking ${file.name}…`}
        </p>
      )}
      {stage.name === "locked" && (
        <Unlock
          wrong={stage.wrong}
          initial={passphrase ?? ""}
          onUnlock={unlock}
          onCancel={menu.close}
        />
      )}
      {stage.name === "failed" && (
        <>
          <p className={styles.text} role="alert">
            {stage.message}
          </p>
          <div className={styles.actions}>
            <Button variant="text" onClick={menu.close}>
              Close
            </Button>
          </div>
        </>
      )}
      {stage.name === "ready" && (
        <Confirm
          backup={stage.backup}
          restoring={restoring}
          onRestore={restore}
          onCancel={menu.close}
        />
      )}
    </section>
  );
}

interface ConfirmProps {
  backup: CheckedBackup;
  restoring: boolean;
  onRestore: (backup: CheckedBackup) => void;
  onCancel: () => void;
}

function Confirm({ backup, restoring, onRestore, onCancel }: ConfirmProps) {
  const made = formatDate(new Date(backup.header.exportedAt), "monthDayYear");
  const count = backup.add.length;
  const deleted =
    backup.deletedHere > 0 ? ` ${deletedHereText(backup.deletedHere)}.` : "";
  if (count === 0)
    return (
      <>
        <p className={styles.text}>
          {backup.deletedHere > 0
            ? `Nothing to add from this backup made ${made}.${backup.alreadyHere > 0 ? ` ${alreadyHereText(backup.alreadyHere)}.` : ""}${deleted}`
            : backup.alreadyHere === 0
              ? `This backup made ${made} holds no entries. Nothing to add.`
              : `Every entry of this backup made ${made} is already here. Nothing to add.`}
        </p>
        <div className={styles.actions}>
          <Button variant="text" onClick={onCancel}>
            Close
          </Button>
        </div>
      </>
    );
  const already =
    backup.alreadyHere > 0 ? ` ${alreadyHereText(backup.alreadyHere)}.` : "";
  return (
    <>
      <p className={styles.text}>
        {`Add ${entriesText(count)} from a backup made ${made}?${already}${deleted}`}
      </p>
      <p className={styles.note}>
        Nothing in your diary is replaced or removed.
      </p>
      <div className={styles.actions}>
        <Button variant="text" onClick={onCancel} disabled={restoring}>
          Cancel
        </Button>
        <Button
          variant="filled"
          onClick={() => onRestore(backup)}
          disabled={restoring}
        >
          {restoring ? "Restoring…" : "Restore"}
        </Button>
      </div>
    </>
  );
}
