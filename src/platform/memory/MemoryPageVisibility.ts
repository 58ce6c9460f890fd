/*
 * Starts out visible. The setter stores the flag before it emits, so a listener that calls
 * `isVisible` gets the same value it was passed; setting an unchanged value emits too.
 */
import { ListenerSet } from "../listenerSet";
import type { PageVisibility } from "../pageVisibility";

/** Page visibility for tests: `setVisible` changes it and notifies the listeners. */
export class MemoryPageVisibility implements PageVisibility {
  private _visible = true;
  private readonly _listeners = new ListenerSet<boolean>();

  isVisible(): boolean {
    return this._visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    return this._listeners.add(listener);
  }

  setVisible(visible: boolean): void {
    this._visible = visible;
    this._listeners.emit(visible);
  }
}
