import { Dialog } from "radix-ui";
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { errorText } from "../../core/utils/errorText";
import { log } from "../../core/utils/logger";
import type { HapticImpact } from "../../platform/haptics";
import { platform } from "../../platform/platform";
import { showSnackBar } from "../../core/widgets/snackBars";
import type { AppColorName } from "../../theme/AppColorsTheme";
import { colorVar, colorVariableName } from "../../theme/themeCssVariables";
import themeClasses from "../../theme/themeClasses.module.css";
import styles from "./social.module.css";

export { errorText };

export function showSuccess(message: string): void {
  showSnackBar({ message, background: colorVar("success") });
}

/** "Failed: " and the error, on the danger colour. */
export function showFailure(error: unknown): void {
  showSnackBar({ message: `Failed: ${errorText(error)}`, background: colorVar("danger") });
}

export type FormDialogProps = {
  title: string;
  children: ReactNode;
  /** The filled action's label and what it does. */
  actionLabel: string;
  onAction: () => void;
  actionDisabled?: boolean;
  /** Closes the dialog (Cancel, a tap outside, Escape). */
  onCancel: () => void;
};

/** A dialog on the surface colour with a form, "Cancel" and one filled action. */
export function FormDialog({
  title,
  children,
  actionLabel,
  onAction,
  actionDisabled,
  onCancel,
}: FormDialogProps) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onCancel()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.dialog} aria-describedby={undefined}>
          <Dialog.Title className={styles.dialogTitle}>{title}</Dialog.Title>
          <div className={styles.dialogBody}>{children}</div>
          <div className={styles.dialogActions}>
            <button type="button" className={themeClasses.textButton} onClick={onCancel}>
              Cancel
            </button>
            <button
              type="button"
              className={`${themeClasses.filledButton} ${styles.smallButton}`}
              onClick={onAction}
              disabled={actionDisabled}
            >
              {actionLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** An empty list that can still be pulled: an icon, a title and a line. */
export function EmptyList({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className={styles.empty}>
      <span className={styles.muted}>{icon}</span>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

/** Whether the component is still on screen, for work that answers after an await. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** A haptic pulse whose failure only logs: a pulse never stops an action. */
export function haptic(style: HapticImpact): void {
  platform()
    .haptics.impact(style)
    .catch((error: unknown) => log(`haptics: ${errorText(error)}`));
}

/** Opens the share sheet; a failure only logs. */
export function shareText(text: string): void {
  platform()
    .share.shareText(text)
    .catch((error: unknown) => log(`share: ${errorText(error)}`));
}

/** A named colour at an opacity, as a CSS colour. */
export function tint(name: AppColorName, alpha: number): string {
  return `rgb(var(${colorVariableName(name)}-rgb) / ${alpha})`;
}
