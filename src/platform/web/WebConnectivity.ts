/*
 * Turns the browser's online flag into a list of connection types, on request and after each
 * online or offline event.
 */
import type { ConnectionType, Connectivity } from "../connectivity";

/**
 * The browser knows only whether it is online, not over what, so online
 * reports "other".
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly _window: Window = window) {}

  current(): Promise<ConnectionType[]> {
    return Promise.resolve(this._types());
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    // The flag is read afresh at each event. Both removals need this same function object, and
    // subscribing alone does not call the listener.
    const onEvent = () => listener(this._types());
    this._window.addEventListener("online", onEvent);
    this._window.addEventListener("offline", onEvent);
    return () => {
      this._window.removeEventListener("online", onEvent);
      this._window.removeEventListener("offline", onEvent);
    };
  }

  private _types(): ConnectionType[] {
    return this._window.navigator.onLine ? ["other"] : ["none"];
  }
}
