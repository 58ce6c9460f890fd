import type { TimerHandle, Timers } from "../timers";

export class WebTimers implements Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: window.setTimeout(callback, ms) };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return { id: window.setInterval(callback, ms) };
  }

  // Timeouts and intervals share one id list in browsers, so one clear serves both.
  clear(handle: TimerHandle | null | undefined): void {
    if (handle) window.clearTimeout(handle.id);
  }
}
