import { Button } from "./Button";
import { EmptyState } from "./EmptyState";
import { CentredProgress } from "./Progress";
import type { LoadStatus } from "./useLoad";

/**
 * A data tab before its entries are there: the progress indicator, or why they are not,
 * in the words `describe` gives the failure.
 */
export function LoadWaiting({
  status,
  describe,
}: {
  status: LoadStatus;
  describe: (failure: Error) => string;
}) {
  if (!status.failure) return <CentredProgress />;
  return (
    <EmptyState
      icon="info"
      heading="Your entries didn't load"
      text={`Pellora couldn't read your entries: ${describe(status.failure)}.`}
    >
      <Button variant="filled" onClick={status.retry}>
        Try again
      </Button>
    </EmptyState>
  );
}
