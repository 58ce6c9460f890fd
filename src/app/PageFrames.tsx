import { motion } from "motion/react";
import { Suspense, type ReactNode } from "react";
import { ErrorBoundary } from "../core/widgets/ErrorBoundary";
import { useReduceMotion } from "../core/widgets/kitPreferences";
import { PAGE_TRANSITION_MS, SLIDE_UP_OFFSET, easeOutCubic } from "./pageTransitions";
import styles from "./pageTransitions.module.css";

const DURATION_S = PAGE_TRANSITION_MS / 1000;

/** Every page but "/", "/map" and "/onboarding": slides up and fades in, inside its error boundary. */
export function SlideUpPage({ name, children }: { name: string; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  return (
    <motion.div
      className={styles.page}
      data-page={name}
      initial={reduceMotion ? false : { opacity: 0, y: `${SLIDE_UP_OFFSET * 100}%` }}
      animate={{ opacity: 1, y: "0%" }}
      transition={{ duration: DURATION_S, ease: easeOutCubic }}
    >
      <ErrorBoundary name={name}>
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </motion.div>
  );
}

/** "/", "/map" and "/onboarding": a linear fade, inside the boundary of the given name. */
export function FadePage({ boundary, children }: { boundary: string; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  return (
    <motion.div
      className={`${styles.page} ${styles.fade}`}
      data-page={boundary}
      initial={reduceMotion ? false : { opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: DURATION_S, ease: "linear" }}
    >
      <ErrorBoundary name={boundary}>
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </motion.div>
  );
}
