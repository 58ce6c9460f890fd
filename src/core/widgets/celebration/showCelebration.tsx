/*
 * Opens a success dialog on the modal stack and starts confetti once its entrance has run. The
 * promise form goes through the handle form, which mounts the dialog with a close callback from
 * the stack. Inside, one animation controller drives both the fade and the springy scale, and a
 * single state flag passes the end of that animation on to the confetti overlay. Closing from the
 * button or from the dialog library ends in the same callback.
 */
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import { Dialog } from "radix-ui";
import { useEffect, useState } from "react";
import themeClasses from "../../../theme/themeClasses.module.css";
import { Curves } from "../../../theme/motion/animationCurves";
import { Icon } from "../Icon";
import { modalStack, type ModalHandle, type ModalOptions } from "../modalStack";
import { useAnimationController, useAnimationValue } from "../useAnimationController";
import { useReduceMotion } from "../kitPreferences";
import { CelebrationOverlay } from "./CelebrationOverlay";
import type { RandomSource } from "./confetti";
import { elasticOut } from "./levelUpParticles";
import styles from "./celebrationDialog.module.css";

const ENTRANCE_MS = 300;

export type CelebrationOptions = ModalOptions & { readonly random?: RandomSource };

/**
 * The shared success dialog: a trophy, the title, the subtitle when it is not empty and
 * "Continue". It scales in, then confetti falls over it. A tap outside does not close it;
 * "Continue" or the back key does. Resolves when it has closed.
 */
export function showCelebration(
  title: string,
  subtitle: string,
  options: CelebrationOptions = {},
): Promise<void> {
  // Drops whatever the handle's result carries, so callers await only the closing.
  return openCelebration(title, subtitle, options).result.then(() => undefined);
}

/** `showCelebration` with the dialog's handle, for callers that may close it themselves. */
export function openCelebration(
  title: string,
  subtitle: string,
  options: CelebrationOptions = {},
): ModalHandle<void> {
  return modalStack.open<void>(
    (close) => (
      <CelebrationDialog title={title} subtitle={subtitle} onClose={() => close()} random={options.random} />
    ),
    options,
  );
}

function CelebrationDialog({
  title,
  subtitle,
  onClose,
  random,
}: {
  title: string;
  subtitle: string;
  onClose: () => void;
  random?: RandomSource;
}) {
  // With reduced motion the entrance lasts 0 ms, but the same effect still runs and still decides
  // when the confetti starts.
  const reduceMotion = useReduceMotion();
  const entrance = useAnimationController(reduceMotion ? 0 : ENTRANCE_MS);
  // One value feeds both opacity and scale. The scale passes its final size on the way:
  // elasticOut(0.1) is 1, elasticOut(0.2) is 1.25, and it settles at 1.
  const t = useAnimationValue(entrance);
  const [confetti, setConfetti] = useState(false);
  useEffect(() => {
    let live = true;
    entrance.durationMs = reduceMotion ? 0 : ENTRANCE_MS;
    void entrance.forward().then(() => {
      // Both checks matter: `live` is false after unmounting or a change of the motion setting,
      // and a value below 1 means the entrance did not reach its end.
      if (live && entrance.value >= 1) setConfetti(true);
    });
    return () => {
      live = false;
    };
  }, [entrance, reduceMotion]);
  // The root stays open for as long as it is mounted, so a close request from Radix only calls
  // `onClose`.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.barrier} />
        <Dialog.Content
          className={styles.frame}
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          style={{
            opacity: Curves.easeOut.ease(t),
            transform: `translate(-50%, -50%) scale(${elasticOut(t)})`,
          }}
        >
          <CelebrationOverlay
            trigger={confetti}
            random={random}
            className={`${themeClasses.dialog} ${styles.dialog}`}
          >
            <span className={styles.trophy}>
              <Icon svg={emojiEventsSvg} size={40} />
            </span>
            <Dialog.Title className={styles.title}>{title}</Dialog.Title>
            {subtitle !== "" && <p className={styles.subtitle}>{subtitle}</p>}
            <button type="button" className={styles.continue} onClick={onClose}>
              Continue
            </button>
          </CelebrationOverlay>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
