/*
 * Draws a store's list of open dialogs as Radix alert dialogs. The store owns the state: a change
 * there notifies the subscription, and the host reads the new array and draws one view per entry.
 * Input goes back through the entry's own functions, and a view disappears only when its entry
 * leaves the array.
 */
import { Dialog } from "radix-ui";
import { useSyncExternalStore } from "react";
import themeClasses from "../../theme/themeClasses.module.css";
import { platformDialogs, type OpenDialog, type PlatformDialogs } from "./platformDialogs";
import styles from "./PlatformDialogHost.module.css";

/** Draws the open platform dialogs over the app; the router renders it once. */
export function PlatformDialogHost({ dialogs = platformDialogs }: { dialogs?: PlatformDialogs }) {
  // React compares snapshots by identity. The store keeps the same array until it sets a new one;
  // a getter that copied on each call would look changed at every check and render without end.
  const open = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.open,
  );
  return (
    <>
      {open.map((dialog) => (
        <PlatformDialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/**
 * `open` is fixed to true, so Radix does not close the dialog by itself. Escape or a tap outside
 * reports false, which calls `dismiss`; that settles the dialog without a value and removes its
 * entry.
 */
function PlatformDialogView({ dialog }: { dialog: OpenDialog }) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && dialog.dismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={`${themeClasses.dialog} ${styles.dialog}`}
          role="alertdialog"
          aria-describedby={undefined}
        >
          <Dialog.Title className={`${themeClasses.headlineSmall} ${styles.title}`}>
            {dialog.title}
          </Dialog.Title>
          <div className={dialog.padded ? styles.padded : styles.content}>{dialog.content}</div>
          <div className={styles.actions}>
            {dialog.actions.map((action, i) => (
              <button
                key={i}
                type="button"
                className={themeClasses.textButton}
                style={action.color === undefined ? undefined : { color: action.color }}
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
