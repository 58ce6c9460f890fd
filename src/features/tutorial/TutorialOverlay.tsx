import { Dialog } from "radix-ui";
import { Icon } from "../../core/widgets/Icon";
import { modalStack, type ModalOptions } from "../../core/widgets/modalStack";
import { platform } from "../../platform/platform";
import type { RootStore } from "../../providers/root";
import { completeTutorialStep, heldTutorialProgress } from "../../providers/tutorial";
import themeClasses from "../../theme/themeClasses.module.css";
import { tutorialStepFor, type TutorialStep } from "./tutorialSteps";
import shared from "../../core/widgets/celebration/celebrationDialog.module.css";
import styles from "./TutorialOverlay.module.css";

export type ShowTutorialOptions = ModalOptions & {
  /** Whether the screen that asks is still shown; a gone screen shows nothing. */
  readonly isShown?: () => boolean;
  readonly store?: RootStore;
};

/**
 * The one-time explanations. `showIfNeeded(key)` shows the built-in dialog of a step unless
 * the progress held now lists it as seen (or none is held yet: the first request only starts
 * the fetch), waits until the player closed it, reports the step as seen and answers true;
 * otherwise it shows nothing and answers false.
 */
export const TutorialOverlay = {
  async showIfNeeded(stepKey: string, options: ShowTutorialOptions = {}): Promise<boolean> {
    const progress = heldTutorialProgress(options.store);
    if (progress === null || progress.isCompleted(stepKey)) return false;
    const step = tutorialStepFor(stepKey);
    if (!step) return false;
    if (options.isShown && !options.isShown()) return false;
    await modalStack.open<void>((close) => <TutorialDialog step={step} onClose={() => close()} />, options)
      .result;
    await completeTutorialStep(stepKey, options.store);
    return true;
  },
};

function TutorialDialog({ step, onClose }: { step: TutorialStep; onClose: () => void }) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className={shared.barrier} />
        <Dialog.Content
          className={`${themeClasses.dialog} ${styles.dialog}`}
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
        >
          <span className={shared.trophy}>
            <Icon svg={step.icon} size={36} />
          </span>
          <Dialog.Title className={shared.title}>{step.title}</Dialog.Title>
          <p className={styles.text}>{step.text}</p>
          <button
            type="button"
            className={shared.continue}
            onClick={() => {
              void platform().haptics.impact("light");
              onClose();
            }}
          >
            Got it!
          </button>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
