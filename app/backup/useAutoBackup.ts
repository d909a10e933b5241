import { useSyncExternalStore } from "react";
import {
  autoBackupState,
  watchAutoBackup,
  type AutoBackupState,
} from "./auto-backup-state";

/** The state of automatic backups, redrawn as it changes. */
export function useAutoBackup(): AutoBackupState {
  return useSyncExternalStore(
    watchAutoBackup,
    autoBackupState,
    autoBackupState,
  );
}
