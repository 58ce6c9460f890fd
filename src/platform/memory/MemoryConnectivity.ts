import type { ConnectionType, Connectivity } from "../connectivity";
import { ListenerSet } from "../listenerSet";

/** Connectivity for tests: reports what it was given and emits changes on cue. */
export class MemoryConnectivity implements Connectivity {
  private _types: ConnectionType[];
  private readonly _listeners = new ListenerSet<ConnectionType[]>();

  constructor(initial: readonly ConnectionType[] = ["wifi"]) {
    this._types = [...initial];
  }

  current(): Promise<ConnectionType[]> {
    return Promise.resolve([...this._types]);
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    return this._listeners.add(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Makes `types` current and reports it to every listener, also when it equals the previous report. */
  emit(types: readonly ConnectionType[]): void {
    this._types = [...types];
    this._listeners.emit([...types]);
  }
}
