import { useEffect, useRef, type ReactNode } from "react";

/**
 * Runs `action` once, after the first commit of everything beneath it: a parent's
 * effect runs after its children's, so the router's root navigator below has
 * attached by then. Start-up's "after the first frame" waits for this rather than for
 * a frame requested before the root view was even rendered.
 */
export function AfterFirstCommit({ action, children }: { action: () => void; children?: ReactNode }) {
  const done = useRef(false);
  useEffect(() => {
    // Development's double effects must not run it twice.
    if (done.current) return;
    done.current = true;
    action();
  }, [action]);
  return children;
}
