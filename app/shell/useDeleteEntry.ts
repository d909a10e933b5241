import { useCallback } from "react";
import { HealthDb } from "../db/page/health-db";
import { failureReason } from "../db/page/store-failure";
import type { SymptomEntry } from "../models";
import type { ShownList } from "../notes/history-data-rules";
import type { SnackAction } from "../ui/Snackbar";

/**
 * "Delete" on a detail sheet, wherever the sheet was opened: the store removes the
 * entry and keeps the removed row, and the snack bar's "Undo" puts that row back,
 * once. No confirmation first: the undo is the safety. `shown` is the list the sheet
 * was opened from, which stays the one to change while the page shown (`shownPage`)
 * is the same. Without one, `changed` has the pages read their entries again.
 */
export function useDeleteEntry(
  tell: (text: string, action?: SnackAction) => void,
  changed: () => void,
  shownPage: () => number,
) {
  const remove = useCallback(
    async (entry: SymptomEntry, shown?: ShownList) => {
      const id = entry.id;
      if (id === null) return;
      const page = shownPage();
      let removed: SymptomEntry | null;
      try {
        removed = await HealthDb.instance.remove(id);
      } catch (error) {
        tell(
          `Pellora couldn't delete this entry: ${failureReason(error)}. It is still here.`,
        );
        return;
      }
      if (shown && shownPage() === page) shown.gone(id);
      else changed();
      if (removed === null) return;
      const putBack = removed;
      let undone = false;
      const undo = async () => {
        try {
          await HealthDb.instance.putBack(putBack);
        } catch (error) {
          tell(
            `Pellora couldn't put the entry back: ${failureReason(error)}. Try again in a moment.`,
          );
          return;
        }
        if (shown && shownPage() === page) shown.back(putBack);
        else changed();
      };
      tell("Entry deleted", {
        label: "Undo",
        onAction: () => {
          if (undone) return;
          undone = true;
          void undo();
        },
      });
    },
    [tell, changed, shownPage],
  );
  return useCallback(
    (entry: SymptomEntry, shown?: ShownList) => void remove(entry, shown),
    [remove],
  );
}
