import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import { Dialog } from "radix-ui";
import { Icon } from "../../core/widgets/Icon";
import { modalStack } from "../../core/widgets/modalStack";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./ResultDialog.module.css";

/**
 * The success dialog after a claim, a boss defeat or a battle: a trophy, the title, an
 * optional subtitle and "Continue". A tap outside does not close it. Resolves when closed.
 */
export function showResultDialog(title: string, subtitle: string): Promise<void> {
  return modalStack
    .open<void>((close) => (
      <Dialog.Root open onOpenChange={(open) => !open && close()}>
        <Dialog.Portal>
          <Dialog.Overlay className={styles.overlay} />
          <Dialog.Content
            className={`${themeClasses.dialog} ${styles.dialog}`}
            aria-describedby={undefined}
            onPointerDownOutside={(e) => e.preventDefault()}
            onInteractOutside={(e) => e.preventDefault()}
          >
            <span className={styles.trophy}>
              <Icon svg={emojiEventsSvg} size={40} />
            </span>
            <Dialog.Title className={styles.title}>{title}</Dialog.Title>
            {subtitle !== "" && <p className={styles.subtitle}>{subtitle}</p>}
            <button type="button" className={styles.continue} onClick={() => close()}>
              Continue
            </button>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    ))
    .result.then(() => undefined);
}
