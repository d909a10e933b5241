import { PageColumn } from "../ui/PageColumn";
import { useSnackbar } from "../ui/Snackbar";
import { CaptureInput } from "./CaptureInput";
import { CaptureRefine } from "./CaptureRefine";
import { useCaptureView } from "./useCaptureView";

/**
 * The capture tab: log a sentence, refine it through follow-ups, save it.
 * `takeJustSaved` tells, once, whether this page was built right after a save;
 * `onLoaded`: see `useCaptureView`.
 */
export function CaptureView({
  onSaved,
  takeJustSaved,
  onLoaded,
}: {
  onSaved: () => void;
  takeJustSaved: () => boolean;
  onLoaded?: () => void;
}) {
  const { snackbar, show } = useSnackbar(2000);
  const view = useCaptureView(onSaved, show, onLoaded);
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
        ) : (
          <CaptureRefine view={view} />
        )}
      </PageColumn>
      {snackbar}
    </>
  );
}
