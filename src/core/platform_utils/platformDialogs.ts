import type { ReactNode } from "react";

/** One dialog button: a text button with its label, its action and an optional text colour. */
export type PlatformAction = {
  readonly label: string;
  readonly onPress: () => void;
  /** A CSS colour; the theme's button colour when absent. */
  readonly color?: string;
};

export function platformAction(label: string, onPress: () => void, color?: string): PlatformAction {
  return color === undefined ? { label, onPress } : { label, onPress, color };
}

/** An open dialog as the host draws it. */
export type OpenDialog = {
  readonly id: number;
  readonly title: string;
  readonly content: ReactNode;
  readonly actions: readonly PlatformAction[];
  /** Padding around the content; the confirmation dialog keeps the toolkit's own. */
  readonly padded: boolean;
  /** Closes without a value, as a tap outside does. */
  readonly dismiss: () => void;
};

type Listener = () => void;

/**
 * The dialogs on screen, over the whole app. Any code may open one; the host component
 * that the router renders draws them. Each dialog settles once: the first close wins.
 */
export class PlatformDialogs {
  private _open: readonly OpenDialog[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  get open(): readonly OpenDialog[] {
    return this._open;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  show<T>(
    title: string,
    content: ReactNode,
    actions: (close: (value?: T) => void) => readonly PlatformAction[],
    padded = true,
  ): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const close = (value?: T) => {
        if (settled) return;
        settled = true;
        this._set(this._open.filter((d) => d.id !== id));
        resolve(value);
      };
      const dialog: OpenDialog = {
        id,
        title,
        content,
        actions: actions(close),
        padded,
        dismiss: () => close(),
      };
      this._set([...this._open, dialog]);
    });
  }

  private _set(next: readonly OpenDialog[]): void {
    this._open = next;
    for (const listener of [...this._listeners]) listener();
  }
}

export const platformDialogs = new PlatformDialogs();

/**
 * Shows a modal alert dialog that a tap outside closes. Yields the value an action closes
 * it with, or undefined when it was dismissed.
 */
export function showPlatformDialog<T>(
  title: string,
  content: ReactNode,
  actions: (close: (value?: T) => void) => readonly PlatformAction[],
): Promise<T | undefined> {
  return platformDialogs.show(title, content, actions);
}

/** A confirmation: true for confirm, false for cancel, undefined when dismissed (callers treat it as cancel). */
export function showPlatformConfirmDialog(
  title: string,
  message: ReactNode,
  cancelLabel: string,
  confirmLabel: string,
): Promise<boolean | undefined> {
  return platformDialogs.show<boolean>(
    title,
    message,
    (close) => [
      platformAction(cancelLabel, () => close(false)),
      platformAction(confirmLabel, () => close(true)),
    ],
    false,
  );
}
