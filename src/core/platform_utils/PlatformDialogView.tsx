import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./PlatformDialogView.module.css";

/** A button of a platform dialog. */
export type PlatformAction = {
  readonly label: string;
  readonly onPress: () => void;
  /** A CSS colour; the theme's button colour when absent. */
  readonly color?: string;
  /** Off while the request it sent runs, so a second tap sends nothing. */
  readonly disabled?: boolean;
};

export type PlatformDialogViewProps = {
  title: string;
  content: ReactNode;
  actions: readonly PlatformAction[];
  padded: boolean;
  /** A tap outside, Escape. */
  onDismiss: () => void;
};

/** The shared alert dialog's look: title, content, text-button actions, corner radius 20. */
export function PlatformDialogView({ title, content, actions, padded, onDismiss }: PlatformDialogViewProps) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={`${themeClasses.dialog} ${styles.dialog}`}
          role="alertdialog"
          aria-describedby={undefined}
        >
          <Dialog.Title className={`${themeClasses.headlineSmall} ${styles.title}`}>{title}</Dialog.Title>
          <div className={padded ? styles.padded : styles.content}>{content}</div>
          <div className={styles.actions}>
            {actions.map((action, i) => (
              <button
                key={i}
                type="button"
                className={themeClasses.textButton}
                style={action.color === undefined ? undefined : { color: action.color }}
                disabled={action.disabled}
                onClick={action.onPress}
              >
                {action.label}
              </button>
            ))}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
