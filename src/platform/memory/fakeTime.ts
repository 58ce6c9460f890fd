import type { Clock } from "../clock";
import type { TimerHandle, Timers } from "../timers";

type Pending = { id: number; due: number; period: number | null; callback: () => void };

/**
 * Deterministic clock and timers for tests: time moves only through `advance`,
 * which fires due timers in due order and lets promise callbacks settle between them.
 */
export class FakeTime implements Clock, Timers {
  private _mono = 0;
  private _wall: number;
  private _nextId = 1;
  private _pending = new Map<number, Pending>();

  constructor(wallStartMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this._wall = wallStartMs;
  }

  nowMs(): number {
    return this._wall + this._mono;
  }

  monotonicMs(): number {
    return this._mono;
  }

  /** Moves the wall clock alone, as a user changing the device time would. */
  shiftWall(ms: number): void {
    this._wall += ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle) this._pending.delete(handle.id);
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** Advances time by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this._mono + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this._nextDue(end);
      if (!next) break;
      this._mono = next.due;
      if (next.period === null) this._pending.delete(next.id);
      else next.due += next.period;
      next.callback();
      await flushMicrotasks();
    }
    this._mono = end;
    await flushMicrotasks();
  }

  private _nextDue(limit: number): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this._pending.values()) {
      if (p.due <= limit && (!best || p.due < best.due || (p.due === best.due && p.id < best.id))) best = p;
    }
    return best;
  }

  private _add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this._nextId++;
    this._pending.set(id, { id, due: this._mono + Math.max(0, ms), period, callback });
    return { id };
  }
}

/** Lets queued promise callbacks run (several rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
