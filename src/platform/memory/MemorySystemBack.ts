import { ListenerSet } from "../listenerSet";
import type { SystemBack } from "../systemBack";

export class MemorySystemBack implements SystemBack {
  private readonly _listeners = new ListenerSet<void>();
  /** How many times the app asked to leave. */
  exits = 0;

  onBack(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  /** Presses the back key. */
  press(): void {
    this._listeners.emit();
  }
}
