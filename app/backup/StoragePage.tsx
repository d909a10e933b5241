import { useEffect, useState } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { askToKeepStorage, storageKept } from "../db/page/persistence";
import { failureLasts, failureReason } from "../db/page/store-failure";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import { useRetryFocus } from "../ui/useRetryFocus";
import { autoBackupWhen } from "./auto-backup-rules";
import type { AutoBackupState } from "./auto-backup-state";
import { lastBackupLine } from "./backup-reminder";
import { useLastBackup } from "./last-backup";
import styles from "./MenuPage.module.css";
import { useAutoBackup } from "./useAutoBackup";
import { useBusy } from "./useBusy";
import { entriesText, sizeText } from "./wording";

type Facts = {
  entries: number;
  approved: number;
  bytes: number;
  kept: boolean | null;
};

/** What the diary keeps on this device, whether the browser will keep it, and the last backup. */
export function StoragePage({ menu }: { menu: MenuHandle }) {
  const [facts, setFacts] = useState<Facts | { failure: unknown }>();
  const [reads, setReads] = useState(0);
  const [refused, setRefused] = useState(false);
  const [asking, run] = useBusy();
  const last = useLastBackup();
  const auto = autoBackupLine(useAutoBackup());
  const failure = facts && "failure" in facts ? facts.failure : undefined;
  const { button: againButton, retry } = useRetryFocus(failure);

  useEffect(() => {
    let live = true;
    Promise.all([HealthDb.instance.counts(), storageKept()]).then(
      ([counts, kept]) => live && setFacts({ ...counts, kept }),
      (error: unknown) => {
        console.warn("Storage facts failed", error);
        if (live) setFacts({ failure: error });
      },
    );
    return () => {
      live = false;
    };
  }, [reads]);

  const readAgain = () =>
    retry(() => {
      setFacts(undefined);
      setReads((n) => n + 1);
    });

  const ask = () =>
    run(async () => {
      const kept = await askToKeepStorage();
      setRefused(!kept);
      setFacts((f) => (f && !("failure" in f) ? { ...f, kept } : f));
    });

  return (
    <section className={styles.page}>
      <h2 id={menu.titleId} className={styles.title}>
        Storage on this device
      </h2>
      {facts === undefined && <p className={styles.note}>Looking…</p>}
      {failure !== undefined &&
        (failureLasts(failure) ? (
          <p className={styles.text}>
            The diary cannot be read here: {failureReason(failure)}.
          </p>
        ) : (
          <>
            <p className={styles.text}>The diary could not be read just now.</p>
            <div className={styles.start}>
              <Button ref={againButton} variant="outlined" onClick={readAgain}>
                Try again
              </Button>
            </div>
          </>
        ))}
      {facts && !("failure" in facts) && (
        <>
          <p className={styles.text}>{_kept(facts)}</p>
          {_keeping(facts.kept, refused, asking, ask)}
        </>
      )}
      <p className={styles.text}>{lastBackupLine(last, now())}</p>
      {auto !== null && <p className={styles.text}>{auto}</p>}
      <p className={styles.note}>
        Nothing leaves this device unless you share a file yourself.
      </p>
    </section>
  );
}

/** Where and when the last automatic backup went, when they are set up. */
function autoBackupLine(state: AutoBackupState): string | null {
  if (state.kind !== "on" && state.kind !== "paused") return null;
  const where = `the folder “${state.folder}”`;
  if (state.kind === "paused")
    return `Automatic backups to ${where} are paused until you allow them again in the menu.`;
  if (state.last === null)
    return `Automatic backups go to ${where}; none written yet.`;
  return `The last automatic backup went to ${where} ${autoBackupWhen(new Date(state.last.at), now())}, as ${state.last.file}.`;
}

function _kept({ entries, approved, bytes }: Facts): string {
  if (entries === 0) return "No entries are kept here yet.";
  const drafts = entries - approved;
  const draftNote =
    drafts > 0
      ? ` (${drafts.toLocaleString("en-US")} of them unfinished drafts)`
      : "";
  return `${entriesText(entries)} ${entries === 1 ? "is" : "are"} kept here${draftNote}, taking ${sizeText(bytes)}.`;
}

function _keeping(
  kept: boolean | null,
  refused: boolean,
  asking: boolean,
  ask: () => void,
) {
  if (kept === null)
    return (
      <p className={styles.text}>
        This browser does not say whether it will keep them. A backup keeps them
        safe either way.
      </p>
    );
  if (kept)
    return (
      <p className={styles.text}>
        Your browser has agreed to keep them, even when the device runs short of
        space.
      </p>
    );
  return (
    <>
      <p className={styles.text}>
        Your browser has not agreed to keep them: it may clear them to free
        space.
      </p>
      <p className={styles.note}>
        Pellora asks so that the browser never clears your entries to free
        space; some browsers show a prompt of their own for it.
      </p>
      {refused && (
        <p className={styles.note} role="status">
          The browser said no for now. A backup keeps your entries safe either
          way.
        </p>
      )}
      <div className={styles.start}>
        <Button variant="outlined" onClick={ask} disabled={asking}>
          Ask to keep them
        </Button>
      </div>
    </>
  );
}
