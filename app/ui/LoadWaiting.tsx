import { failureReason } from "../db/store-failure";
import { Button } from "./Button";
import { EmptyState } from "./EmptyState";
import { CentredProgress } from "./Progress";
import type { LoadStatus } from "./useLoad";

/** A data tab before its entries are there: the progress indicator, or why they are not. */
export function LoadWaiting({ status }: { status: LoadStatus }) {
  if (!status.failure) return <CentredProgress />;
  return (
    <EmptyState
      icon="info"
      heading="Your entries didn't load"
      text={`Pellora couldn't read your entries: ${failureReason(status.failure)}.`}
    >
      <Button variant="filled" onClick={status.retry}>
        Try again
      </Button>
    </EmptyState>
  );
}
