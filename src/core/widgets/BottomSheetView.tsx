import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import styles from "./BottomSheet.module.css";

/** The sheet itself: a drag handle over the content; closing it any way calls `onDismiss`. */
export function BottomSheetView({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.sheet} aria-describedby={undefined}>
          {/* A name, not a heading: the content shows its own. */}
          <Dialog.Title asChild>
            <span className={styles.label}>{label}</span>
          </Dialog.Title>
          <div className={styles.handle} aria-hidden="true" />
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
