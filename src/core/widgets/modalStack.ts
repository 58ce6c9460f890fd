import type { ReactNode } from "react";

/**
 * The app's modal stack: every dialog and bottom sheet is an entry on it, drawn by the one
 * `ModalHost` under the router, each inside an error boundary of its own.
 *
 * - `modalStack.open(render, options)` puts an entry on top and returns its handle. `render`
 *   gets the entry's `close(value?)` and returns the view (a radix Dialog root, open). The
 *   handle's `result` settles once, with the value of the first close, or undefined when the
 *   entry is dismissed (a tap outside, Escape, system back, its page left, a render error).
 * - `handle.close(value?)` closes that entry wherever it stands; entries above it stay.
 * - An entry belongs to the page on screen when it was opened and is dismissed as soon as the
 *   location's path leaves that page, unless it was opened with `outlivesOpener: true` (the
 *   result and tutorial dialogs of a walk, which stay over the next screen).
 * - `closeTop()` dismisses the top entry; system back calls it before anything else.
 */
export type ModalClose<T> = (value?: T) => void;

export type ModalOptions = {
  /** Keeps the entry open when the location leaves the page that opened it. */
  readonly outlivesOpener?: boolean;
};

export interface ModalHandle<T> {
  readonly id: number;
  /** The value of the first close; undefined when the entry was dismissed. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

/** An open entry as the host draws it. */
export interface ModalEntry {
  readonly id: number;
  render(): ReactNode;
  /** Closes without a value. */
  dismiss(): void;
}

type StackEntry = ModalEntry & {
  /** The path of the page it was opened on; null when opened before any location was known. */
  openedAt: string | null;
  readonly outlivesOpener: boolean;
};

export class ModalStack {
  private _entries: readonly StackEntry[] = [];
  private _nextId = 1;
  private _location: string | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Bottom first; a new array on every change, so it can be a React snapshot. */
  get entries(): readonly ModalEntry[] {
    return this._entries;
  }

  get isEmpty(): boolean {
    return this._entries.length === 0;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  open<T>(render: (close: ModalClose<T>) => ReactNode, options: ModalOptions = {}): ModalHandle<T> {
    const id = this._nextId++;
    let settled = false;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close: ModalClose<T> = (value) => {
      if (settled) return;
      settled = true;
      this._set(this._entries.filter((entry) => entry.id !== id));
      resolve(value);
    };
    const entry: StackEntry = {
      id,
      render: () => render(close),
      dismiss: () => close(),
      openedAt: this._location,
      outlivesOpener: options.outlivesOpener === true,
    };
    this._set([...this._entries, entry]);
    return {
      id,
      result,
      get isOpen() {
        return !settled;
      },
      close,
    };
  }

  /** Dismisses the top entry; false when nothing is open. */
  closeTop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  /** Dismisses every entry, top first. */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) entry.dismiss();
  }

  /** The router reports each new path; entries of a page that is no longer shown are dismissed. */
  setLocation(path: string): void {
    this._location = path;
    for (const entry of this._entries) {
      if (entry.openedAt === null) entry.openedAt = path;
    }
    const left = this._entries.filter((entry) => !entry.outlivesOpener && entry.openedAt !== path);
    // Top first, so each dismissal answers while the entries above it are already gone.
    for (const entry of left.reverse()) entry.dismiss();
  }

  private _set(next: readonly StackEntry[]): void {
    this._entries = next;
    for (const listener of [...this._listeners]) listener();
  }
}

export const modalStack = new ModalStack();
