import { PageColumn } from "../ui/PageColumn";
import { useSnackbar } from "../ui/Snackbar";
import { CaptureInput } from "./CaptureInput";
import { CaptureEdit } from "./CaptureEdit";
import { CaptureRefine } from "./CaptureRefine";
import type { SymptomEntry } from "../models";
import { useCaptureView } from "./useCaptureView";

/**
 * The capture tab: log a sentence, refine it through follow-ups, save it.
 * `takeJustSaved` tells, once, whether this page was built right after a save;
 * `onLoaded`: see `useCaptureView`. With `editing`, the page opens that saved entry in
 * the edit stage, and `onEditDone` tells whether its changes were saved.
 */
export function CaptureView({
  onSaved,
  takeJustSaved,
  onLoaded,
  editing = null,
  onEditDone,
}: {
  onSaved: () => void;
  takeJustSaved: () => boolean;
  onLoaded?: () => void;
  editing?: SymptomEntry | null;
  onEditDone?: (saved: boolean) => void;
}) {
  const { snackbar, show } = useSnackbar(2000);
  const view = useCaptureView(onSaved, show, onLoaded, editing, onEditDone);
  return (
    <>
      {/* Busy until the recent entries are in: the column may still grow. */}
      <PageColumn aria-busy={view._recentLoading}>
        {view.state._stage === "input" ? (
          <CaptureInput
            view={view}
            showMessage={show}
            takeJustSaved={takeJustSaved}
          />
        ) : view.state._stage === "edit" ? (
          <CaptureEdit view={view} />
        ) : (
          <CaptureRefine view={view} />
        )}
      </PageColumn>
      {snackbar}
    </>
  );
}
