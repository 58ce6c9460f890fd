import { Suspense, type CSSProperties, type ReactNode } from "react";
import { ErrorBoundary } from "../core/widgets/ErrorBoundary";
import { useReduceMotion } from "../core/widgets/kitPreferences";
import { PAGE_TRANSITION_MS, SLIDE_UP_OFFSET } from "./pageTransitions";
import styles from "./pageTransitions.module.css";

// Plain CSS animations: every page frame is on the start-up path, and an animation
// library there would cost more bytes than the whole session core.
const timing = {
  "--pm-page-ms": `${PAGE_TRANSITION_MS}ms`,
  "--pm-page-offset": `${SLIDE_UP_OFFSET * 100}%`,
} as CSSProperties;

/** Every page but "/", "/map" and "/onboarding": slides up and fades in, inside its error boundary. */
export function SlideUpPage({ name, children }: { name: string; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  return (
    <div className={`${styles.page} ${reduceMotion ? "" : styles.slideUp}`} style={timing} data-page={name}>
      <ErrorBoundary name={name}>
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </div>
  );
}

/** "/", "/map" and "/onboarding": a linear fade, inside the boundary of the given name. */
export function FadePage({ boundary, children }: { boundary: string; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  return (
    <div
      className={`${styles.page} ${styles.fade} ${reduceMotion ? "" : styles.fadeIn}`}
      style={timing}
      data-page={boundary}
    >
      <ErrorBoundary name={boundary}>
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </div>
  );
}
