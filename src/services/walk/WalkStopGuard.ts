/**
 * One stop of a walk at a time, app-wide. Every Stop control (the map, the shell's walk
 * banner, the full-screen recorder) runs its stop through `run` and is disabled while
 * `isStopping`; a stop asked for while another runs does nothing and answers null. A stop
 * lasts from its first check until the walk's delivery has ended.
 */
export class WalkStopGuard {
  private _stopping = false;
  private _running: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<() => void>();

  get isStopping(): boolean {
    return this._stopping;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async run<T>(stop: () => Promise<T>): Promise<T | null> {
    if (this._stopping) return null;
    this._set(true);
    const running = (async () => {
      try {
        return await stop();
      } finally {
        this._set(false);
      }
    })();
    this._running = running.catch(() => undefined);
    return running;
  }

  /** Resolves once no stop runs: at once when none does, else when the running one has ended. */
  async whenIdle(): Promise<void> {
    while (this._stopping) await this._running;
  }

  private _set(stopping: boolean): void {
    this._stopping = stopping;
    for (const listener of [...this._listeners]) listener();
  }
}
