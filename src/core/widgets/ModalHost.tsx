import { Component, Suspense, useSyncExternalStore, type ErrorInfo, type ReactNode } from "react";
import { platform } from "../../platform/platform";
import { log } from "../utils/logger";
import { modalStack, type ModalEntry, type ModalStack } from "./modalStack";

/** Draws the modal stack over the app; the router renders it once, beside the pages. */
export function ModalHost({ stack = modalStack }: { stack?: ModalStack }) {
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.entries,
  );
  return (
    <>
      {entries.map((entry) => (
        <ModalBoundary key={entry.id} entry={entry}>
          {/* Dialog views load with the first one shown, so no screen waits for them at start. */}
          <Suspense fallback={null}>
            <ModalView entry={entry} />
          </Suspense>
        </ModalBoundary>
      ))}
    </>
  );
}

function ModalView({ entry }: { entry: ModalEntry }) {
  return <>{entry.render()}</>;
}

type BoundaryProps = { entry: ModalEntry; children: ReactNode };

/**
 * A dialog whose content throws is logged and closed (answering none); the pages under it
 * and the other dialogs keep running. It does not join the boundaries' error chain, which
 * would turn the page beneath into its error panel for a fault of the dialog alone.
 */
class ModalBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`dialog: closed after a render error: ${error instanceof Error ? error.message : String(error)}`);
    try {
      platform().errorHooks.reportUiError(error, info.componentStack ?? undefined);
    } catch (hookError) {
      console.error("dialog: UI error hook failed -", hookError);
    }
    const { entry } = this.props;
    queueMicrotask(() => entry.dismiss());
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
