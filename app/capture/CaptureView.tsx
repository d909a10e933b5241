import { Button } from "../ui/Button";
import { Notice } from "../ui/Notice";
import { PageColumn } from "../ui/PageColumn";
import { CentredProgress } from "../ui/Progress";
import { useSnackbar } from "../ui/Snackbar";
import { useLoad } from "../ui/useLoad";
import { CaptureInput } from "./CaptureInput";
import type { SymptomEntry } from "../models";
import { useCaptureView } from "./useCaptureView";

// The refine and edit stages are not part of the first screen: their code is fetched as
// soon as the tab is up, long before a sentence is typed, so the first screen carries
// less.
const loadStages = async () => {
  const [{ CaptureRefine }, { CaptureEdit }] = await Promise.all([
    import("./CaptureRefine"),
    import("./CaptureEdit"),
  ]);
  return { CaptureRefine, CaptureEdit };
};

/**
 * The capture tab: log a sentence, refine it through follow-ups, save it.
 * `takeJustSaved` tells, once, whether this page was built right after a save;
 * `onLoaded` and `dataGen`: see `useCaptureView`. With `editing`, the page opens that
 * saved entry in the edit stage, and `onEditDone` hands back the entry as saved (null
 * for "Cancel"). `onEdit` and `onDelete` are the recent cards' detail sheet's actions.
 */
export function CaptureView({
  onSaved,
  takeJustSaved,
  onLoaded,
  editing = null,
  onEditDone,
  onEdit,
  onDelete,
  dataGen,
}: {
  onSaved: () => void;
  takeJustSaved: () => boolean;
  onLoaded?: () => void;
  editing?: SymptomEntry | null;
  onEditDone?: (saved: SymptomEntry | null) => void;
  onEdit?: (entry: SymptomEntry) => void;
  onDelete?: (entry: SymptomEntry) => void;
  dataGen?: number;
}) {
  const { snackbar, show } = useSnackbar(2000);
  const view = useCaptureView(
    onSaved,
    show,
    onLoaded,
    editing,
    onEditDone,
    dataGen,
  );
  const [stages, stagesLoad] = useLoad(loadStages);
  return (
    <>
      {/* Busy until the recent entries are in: the column may still grow. */}
      <PageColumn aria-busy={view._recentLoading}>
        {view.state._stage === "input" ? (
          <CaptureInput
            view={view}
            showMessage={show}
            takeJustSaved={takeJustSaved}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ) : stages ? (
          view.state._stage === "edit" ? (
            <stages.CaptureEdit view={view} />
          ) : (
            <stages.CaptureRefine view={view} />
          )
        ) : stagesLoad.failure ? (
          <>
            <Notice alert>
              Pellora couldn't open this step. What you typed is kept — try
              again.
            </Notice>
            <Button variant="filled" onClick={stagesLoad.retry}>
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
