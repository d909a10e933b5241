import { Button } from "./Button";
import { EmptyState } from "./EmptyState";
import { CentredProgress } from "./Progress";
import type { LoadStatus } from "./useLoad";
import { useRetryFocus } from "./useRetryFocus";

/**
 * A data tab before its entries are there: the progress indicator, or why they are not,
 * in the words `describe` gives the failure. "Try again" is offered unless `lasts` says
 * no try in this tab can succeed.
 */
export function LoadWaiting({
  status,
  describe,
  lasts,
}: {
  status: LoadStatus;
  describe: (failure: Error) => string;
  lasts?: (failure: Error) => boolean;
}) {
  const { button, retry } = useRetryFocus(status.failure);
  if (!status.failure) return <CentredProgress />;
  return (
    <EmptyState
      icon="info"
      heading="Your entries didn't load"
      text={`Pellora couldn't read your entries: ${describe(status.failure)}.`}
    >
      {!lasts?.(status.failure) && (
        <Button
          ref={button}
          variant="filled"
          onClick={() => retry(status.retry)}
        >
          Try again
        </Button>
      )}
    </EmptyState>
  );
}
