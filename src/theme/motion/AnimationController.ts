import type { Clock } from "../../platform/clock";
import type { FrameSource } from "../../platform/frameSource";
import { Curves, type AnimationCurve } from "./animationCurves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export type AnimationControllerOptions = {
  durationMs: number;
  clock: Clock;
  frames: FrameSource;
  /** Where the value starts; 0 by default. */
  value?: number;
};

type Run = {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  curve: AnimationCurve;
  repeat: "none" | "restart" | "reverse";
  done: (() => void) | null;
};

/**
 * A value from 0 to 1 that runs over a duration, one step per display frame, timed by the
 * monotonic clock. Forward, reverse, repeat (from 0, or back and forth) and stop; `value`
 * is the raw progress and `curved` applies the run's curve. Listeners hear every change.
 */
export class AnimationController {
  durationMs: number;
  private _value: number;
  private _curvedValue: number;
  private _status: AnimationStatus;
  private _run: Run | null = null;
  private _frame: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _options: AnimationControllerOptions) {
    this.durationMs = _options.durationMs;
    this._value = clamp01(_options.value ?? 0);
    this._curvedValue = this._value;
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** The value through the curve of the current (or last) run. */
  get curved(): number {
    return this._curvedValue;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs to 1; resolves when it gets there (or at once when stopped meanwhile). */
  forward(curve: AnimationCurve = Curves.linear): Promise<void> {
    return this._start(1, curve, "none");
  }

  reverse(curve: AnimationCurve = Curves.linear): Promise<void> {
    return this._start(0, curve, "none");
  }

  /** Runs 0 to 1 and again from 0 (or back and forth with `reverse`), until stopped. */
  repeat(options: { reverse?: boolean; curve?: AnimationCurve } = {}): void {
    void this._start(
      this._value >= 1 && options.reverse ? 0 : 1,
      options.curve ?? Curves.linear,
      options.reverse ? "reverse" : "restart",
    );
  }

  /** Holds the value where it stands. */
  stop(): void {
    this._cancelFrame();
    const run = this._run;
    this._run = null;
    run?.done?.();
  }

  /** Jumps to a value without animating. */
  set(value: number): void {
    this.stop();
    this._value = clamp01(value);
    this._curvedValue = this._value;
    this._status = this._value >= 1 ? "completed" : this._value <= 0 ? "dismissed" : this._status;
    this._notify();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _start(to: number, curve: AnimationCurve, repeat: Run["repeat"]): Promise<void> {
    this.stop();
    const distance = Math.abs(to - this._value);
    if (this.durationMs <= 0 || (distance === 0 && repeat === "none")) {
      this._value = to;
      this._curvedValue = to;
      this._status = to >= 1 ? "completed" : "dismissed";
      this._notify();
      return Promise.resolve();
    }
    this._status = to > this._value ? "forward" : "reverse";
    return new Promise((resolve) => {
      this._run = {
        from: this._value,
        to,
        startMs: this._options.clock.monotonicMs(),
        // A run from part-way takes its share of the duration.
        durationMs: this.durationMs * (distance || 1),
        curve,
        repeat,
        done: resolve,
      };
      this._notify();
      this._schedule();
    });
  }

  private _schedule(): void {
    this._frame = this._options.frames.request(() => {
      this._frame = null;
      this._tick();
    });
  }

  private _tick(): void {
    const run = this._run;
    if (!run) return;
    const elapsed = this._options.clock.monotonicMs() - run.startMs;
    const t = run.durationMs > 0 ? Math.min(1, elapsed / run.durationMs) : 1;
    const from = run.from;
    const span = run.to - from;
    this._value = from + span * t;
    this._curvedValue = from + span * run.curve.ease(t);
    if (t < 1) {
      this._notify();
      this._schedule();
      return;
    }
    if (run.repeat === "none") {
      this._run = null;
      this._status = run.to >= 1 ? "completed" : "dismissed";
      this._notify();
      run.done?.();
      return;
    }
    const fullMs = this.durationMs;
    if (run.repeat === "restart") {
      this._run = { ...run, from: 0, to: 1, durationMs: fullMs, startMs: run.startMs + run.durationMs };
    } else {
      this._run = {
        ...run,
        from: run.to,
        to: 1 - run.to,
        durationMs: fullMs,
        startMs: run.startMs + run.durationMs,
      };
      this._status = run.to >= 1 ? "reverse" : "forward";
    }
    this._notify();
    this._schedule();
  }

  private _cancelFrame(): void {
    if (this._frame !== null) this._options.frames.cancel(this._frame);
    this._frame = null;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}
