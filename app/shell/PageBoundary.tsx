import { Component, type ReactNode } from "react";
import { asError } from "../errors";
import { Button } from "../ui/Button";
import { EmptyState } from "../ui/EmptyState";

interface State {
  readonly error: Error | null;
}

/**
 * Keeps a fault in one tab's page to that page: a calm message with the error's text and
 * a way out, while the app bar and the other tabs go on working. The shell makes a new
 * page, and with it a new boundary, whenever the tab changes.
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: asError(error) };
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <EmptyState
        icon="info"
        heading="Something went wrong on this page"
        text={`Your entries are not affected. The page reported: ${error.message || error.name}`}
      >
        <Button variant="filled" onClick={() => location.reload()}>
          Reload
        </Button>
      </EmptyState>
    );
  }
}
