import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import { modalStack, type ModalClose, type ModalHandle, type ModalOptions } from "./modalStack";
import styles from "./BottomSheet.module.css";

/**
 * Opens a modal bottom sheet on the app's modal stack: a drag handle over the content,
 * inside the safe area, top corners of radius 20. A tap outside or back dismisses it.
 * `label` names the sheet for assistive technology.
 */
export function openBottomSheet<T>(
  label: string,
  content: (close: ModalClose<T>) => ReactNode,
  options?: ModalOptions,
): ModalHandle<T> {
  return modalStack.open<T>(
    (close) => (
      <Dialog.Root open onOpenChange={(open) => !open && close()}>
        <Dialog.Portal>
          <Dialog.Overlay className={styles.overlay} />
          <Dialog.Content className={styles.sheet} aria-describedby={undefined}>
            {/* A name, not a heading: the content shows its own. */}
            <Dialog.Title asChild>
              <span className={styles.label}>{label}</span>
            </Dialog.Title>
            <div className={styles.handle} aria-hidden="true" />
            {content(close)}
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    ),
    options,
  );
}
