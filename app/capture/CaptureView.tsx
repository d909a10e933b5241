import { Button } from "../ui/Button";
import { Notice } from "../ui/Notice";
import { PageColumn } from "../ui/PageColumn";
import { CentredProgress } from "../ui/Progress";
import { useSnackbar } from "../ui/Snackbar";
import { fetchedOnce } from "../ui/fetched-once";
import { useLoad } from "../ui/useLoad";
import { CaptureInput } from "./CaptureInput";
import type { SymptomEntry } from "../models";
import { useCaptureView } from "./useCaptureView";

// The refine and edit stages are not part of the first screen: their code is fetched
// once the first screen is up (see `prefetchCaptureStages`), long before a sentence is
// typed, or as soon as a stage is asked for, whichever comes first.
interface Stages {
  CaptureRefine: typeof import("./CaptureRefine").CaptureRefine;
  CaptureEdit: typeof import("./CaptureEdit").CaptureEdit;
}
const stages = fetchedOnce(async (): Promise<Stages> => {
  const [{ CaptureRefine }, { CaptureEdit }] = await Promise.all([
    import("./CaptureRefine"),
    import("./CaptureEdit"),
  ]);
  return { CaptureRefine, CaptureEdit };
});

/** Fetches the refine and edit stages' code ahead of the first sentence. */
export function prefetchCaptureStages(): void {
  stages.fetch().catch(() => undefined);
}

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
        ) : (
          <LaterStage view={view} />
        )}
      </PageColumn>
      {snackbar}
    </>
  );
}

/** The refine or edit stage, once its code is here. */
function LaterStage({ view }: { view: ReturnType<typeof useCaptureView> }) {
  const [arrived, stagesLoad] = useLoad(stages.fetch);
  const code = stages.loaded ?? arrived;
  return code ? (
    view.state._stage === "edit" ? (
      <code.CaptureEdit view={view} />
    ) : (
      <code.CaptureRefine view={view} />
    )
  ) : stagesLoad.failure ? (
    <>
      <Notice alert>
        Pellora couldn't open this step. What you typed is kept — try again.
      </Notice>
      <Button variant="filled" onClick={stagesLoad.retry}>
        Try again
      </Button>
    </>
  ) : (
    <CentredProgress />
  );
}
