import { Dialog } from "radix-ui";
import { useEffect, useRef, type PointerEvent, type ReactNode } from "react";
import { platform } from "../../platform/platform";
import styles from "./BottomSheet.module.css";
import { swallowFollowUpTap, type Press } from "./followUpTap";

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
  // The press that closed the sheet: a second press of the same double tap must not reach the page.
  const lastPress = useRef<Press | null>(null);
  const notePress = (event: PointerEvent) => {
    lastPress.current = { x: event.clientX, y: event.clientY, time: event.timeStamp };
  };
  useEffect(
    () => () => {
      if (lastPress.current !== null) swallowFollowUpTap(document, lastPress.current, platform().timers);
    },
    [],
  );
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} onPointerDownCapture={notePress} />
        <Dialog.Content
          className={styles.sheet}
          aria-describedby={undefined}
          onPointerDownCapture={notePress}
        >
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
