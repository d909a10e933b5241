import { Button } from "../ui/Button";
import { Notice } from "../ui/Notice";
import { PageColumn } from "../ui/PageColumn";
import { CentredProgress } from "../ui/Progress";
import { useSnackbar } from "../ui/Snackbar";
import { useLoad } from "../ui/useLoad";
import { CaptureInput } from "./CaptureInput";
import { useCaptureView } from "./useCaptureView";

// The refine stage is not part of the first screen: its code is fetched as soon as the
// tab is up, long before a sentence is typed, so the first screen carries less.
const loadRefine = () => import("./CaptureRefine");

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
  const [refine, refineLoad] = useLoad(loadRefine);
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
        ) : refine ? (
          <refine.CaptureRefine view={view} />
        ) : refineLoad.failure ? (
          <>
            <Notice alert>
              Pellora couldn't open this step. What you typed is kept — try
              again.
            </Notice>
            <Button variant="filled" onClick={refineLoad.retry}>
              Try again
            </Button>
          </>
        ) : (
          <CentredProgress />
        )}
      </PageColumn>
      {snackbar}
    </>
  );
}
