import type { ReactNode } from "react";
import type { PlatformAction } from "./PlatformDialogView";
import { preloadBottomSheetView } from "../widgets/bottomSheet";
import { lazyView } from "../widgets/lazyView";
import { modalStack, type ModalHandle, type ModalOptions } from "../widgets/modalStack";

// The view brings the dialog primitives; it loads with the first dialog (or once the first
// screen is up), not with every screen that can open one.
const DialogView = lazyView(async () => (await import("./PlatformDialogView")).PlatformDialogView);

/** Loads the views of dialogs and sheets ahead of the first one; settles when they are here. */
export async function preloadDialogViews(): Promise<void> {
  await Promise.all([DialogView.preload(), preloadBottomSheetView()]);
}

/** One dialog button: a text button with its label, its action and an optional text colour. */
export type { PlatformAction };

export function platformAction(label: string, onPress: () => void, color?: string): PlatformAction {
  return color === undefined ? { label, onPress } : { label, onPress, color };
}

export type PlatformDialogOptions = ModalOptions & {
  /** Padding around the content; the confirmation dialog keeps the toolkit's own. */
  readonly padded?: boolean;
};

/**
 * Opens a modal alert dialog that a tap outside closes, on the app's modal stack, and
 * returns its handle: `result` yields the value an action closes it with, or undefined
 * when it was dismissed.
 */
export function openPlatformDialog<T>(
  title: string,
  content: ReactNode,
  actions: (close: (value?: T) => void) => readonly PlatformAction[],
  options: PlatformDialogOptions = {},
): ModalHandle<T> {
  const padded = options.padded ?? true;
  return modalStack.open<T>(
    (close) => (
      <DialogView
        title={title}
        content={content}
        actions={actions(close)}
        padded={padded}
        onDismiss={() => close()}
      />
    ),
    options,
  );
}

/** `openPlatformDialog` for callers that only wait for the answer. */
export function showPlatformDialog<T>(
  title: string,
  content: ReactNode,
  actions: (close: (value?: T) => void) => readonly PlatformAction[],
  options?: PlatformDialogOptions,
): Promise<T | undefined> {
  return openPlatformDialog(title, content, actions, options).result;
}

/** A confirmation: true for confirm, false for cancel, undefined when dismissed (callers treat it as cancel). */
export function showPlatformConfirmDialog(
  title: string,
  message: ReactNode,
  cancelLabel: string,
  confirmLabel: string,
  options?: ModalOptions,
): Promise<boolean | undefined> {
  return showPlatformDialog<boolean>(
    title,
    message,
    (close) => [
      platformAction(cancelLabel, () => close(false)),
      platformAction(confirmLabel, () => close(true)),
    ],
    { ...options, padded: false },
  );
}
