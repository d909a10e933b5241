import { PageColumn } from "../ui/PageColumn";
import { useSnackbar } from "../ui/Snackbar";
import { CaptureInput } from "./CaptureInput";
import { CaptureRefine } from "./CaptureRefine";
import { useCaptureView } from "./useCaptureView";

/**
 * The capture tab: log a sentence, refine it through follow-ups, save it. `onLoaded`:
 * see `useCaptureView`.
 */
export function CaptureView({
  onSaved,
  onLoaded,
}: {
  onSaved: () => void;
  onLoaded?: () => void;
}) {
  const { snackbar, show } = useSnackbar(2000);
  const view = useCaptureView(onSaved, show, onLoaded);
  return (
    <>
      <PageColumn>
        {view.state._stage === "input" ? (
          <CaptureInput view={view} showMessage={show} />
        ) : (
          <CaptureRefine view={view} />
        )}
      </PageColumn>
      {snackbar}
    </>
  );
}
