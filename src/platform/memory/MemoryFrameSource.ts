import type { FrameSource } from "../frameSource";
import type { TimerHandle, Timers } from "../timers";

/** One frame every 16 ms of the given (fake) timers, so tests step animations with fake time. */
export class MemoryFrameSource implements FrameSource {
  static readonly FRAME_MS = 16;
  private readonly _handles = new Map<number, TimerHandle>();
  private _next = 1;

  constructor(private readonly _timers: Timers) {}

  request(callback: () => void): number {
    const id = this._next++;
    this._handles.set(
      id,
      this._timers.setTimeout(() => {
        this._handles.delete(id);
        callback();
      }, MemoryFrameSource.FRAME_MS),
    );
    return id;
  }

  cancel(handle: number): void {
    this._timers.clear(this._handles.get(handle));
    this._handles.delete(handle);
  }
}
