/*
 * Draws a satisfaction survey and runs it inside a dialog on the shared modal stack. The card
 * keeps the chosen score in its own state and reveals the comment box and "Submit" once there is
 * one; it reports back through two callbacks that carry no data. The dialog wires those callbacks
 * to the stack's close function, so the way the card was left becomes the value of the returned
 * promise, and a submit may add a snack bar before that promise settles.
 */
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import { Dialog } from "radix-ui";
import { useEffect, useState } from "react";
import { Curves } from "../../theme/motion/animationCurves";
import { Icon } from "../../core/widgets/Icon";
import { useReduceMotion } from "../../core/widgets/kitPreferences";
import { modalStack, type ModalOptions } from "../../core/widgets/modalStack";
import { showSnackBar } from "../../core/widgets/snackBars";
import { useAnimationController, useAnimationValue } from "../../core/widgets/useAnimationController";
import shared from "../../core/widgets/celebration/celebrationDialog.module.css";
import styles from "./SurveyWidget.module.css";

const FADE_MS = 400;
/**
 * Eleven entries, 0 to 10, since both ends of the scale can be chosen.
 */
const SCORES = Array.from({ length: 11 }, (_, i) => i);

export type SurveyWidgetProps = {
  onDismiss: () => void;
  /** The score and the comment are not passed on: the survey keeps nothing. */
  onSubmit: () => void;
};

/** The satisfaction survey card: a 0-to-10 score, then an optional comment and "Submit". */
export function SurveyWidget({ onDismiss, onSubmit }: SurveyWidgetProps) {
  const reduceMotion = useReduceMotion();
  // Reduced motion gives the controller a duration of 0 instead of leaving the animation out, so
  // the same code path runs in both cases.
  const fade = useAnimationController(reduceMotion ? 0 : FADE_MS);
  const t = useAnimationValue(fade);
  // Null means that nothing is chosen yet. It can't be replaced by a truthiness test, because 0 is
  // a valid score and must also reveal "Submit".
  const [score, setScore] = useState<number | null>(null);
  useEffect(() => {
    void fade.forward();
  }, [fade]);
  return (
    <div className={styles.backdrop} style={{ opacity: Curves.easeOut.ease(t) }}>
      <div className={styles.card}>
        <button type="button" className={styles.close} aria-label="Close" onClick={onDismiss}>
          <Icon svg={closeSvg} size={20} />
        </button>
        <p className={styles.question}>How likely are you to recommend Pathmere?</p>
        <p className={styles.scale}>0 (not likely) - 10 (very likely)</p>
        <div className={styles.scores} role="radiogroup" aria-label="Score">
          {SCORES.map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={score === n}
              className={score === n ? `${styles.score} ${styles.chosen}` : styles.score}
              onClick={() => setScore(n)}
            >
              {n}
            </button>
          ))}
        </div>
        {score !== null && (
          <>
            <textarea className={styles.comment} rows={3} placeholder="Any suggestions? (optional)" />
            <button type="button" className={shared.continue} onClick={onSubmit}>
              Submit
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The whole object is also handed to the modal stack as its own options, so a new field here must
 * not clash with one of ModalOptions.
 */
export type SurveyDialogOptions = ModalOptions & {
  /** Whether the screen that showed the survey is still shown when it is submitted. */
  readonly isShown?: () => boolean;
};

/**
 * The survey in a dialog that a tap outside closes; "Submit" closes it and, while the
 * screen is still shown, thanks the player. Yields how it was closed.
 */
export function showSurveyDialog(
  options: SurveyDialogOptions = {},
): Promise<"submit" | "dismiss" | undefined> {
  // Three results are possible: "submit" from the button, "dismiss" from the card's close button,
  // and undefined when Radix reports the dialog closed (Escape, a tap outside), because close is
  // then called without a value.
  return modalStack
    .open<"submit" | "dismiss">(
      (close) => (
        <Dialog.Root open onOpenChange={(open) => !open && close()}>
          <Dialog.Portal>
            <Dialog.Content className={styles.dialog} aria-label="Survey" aria-describedby={undefined}>
              <Dialog.Title className={styles.hidden}>Survey</Dialog.Title>
              <SurveyWidget onDismiss={() => close("dismiss")} onSubmit={() => close("submit")} />
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
      ),
      options,
    )
    .result.then((how) => {
      // isShown is asked after the dialog has closed, not when it opens, so it reflects the screen
      // at that moment. Without the option the screen counts as shown.
      if (how === "submit" && (options.isShown?.() ?? true)) {
        showSnackBar({ message: "Thanks for your feedback!", background: "var(--pm-success)" });
      }
      // Handing the value on keeps the result available to the caller, whether or not the thanks
      // were shown.
      return how;
    });
}
