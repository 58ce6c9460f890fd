/*
 * Keeps two settings in memory and reports changes through one shared listener set. Each setter
 * stores its value before it emits, and the emit carries no argument, so a listener has to call
 * the getters to learn what changed. Setting an equal value emits as well.
 */
import { ListenerSet } from "../listenerSet";
import type { MotionPreferences } from "../reduceMotion";

/** Motion and text-scale preferences for tests, settable; each change notifies the listeners. */
export class MemoryMotionPreferences implements MotionPreferences {
  private _reduceMotion: boolean;
  private _textScale: number;
  private readonly _listeners = new ListenerSet<void>();

  constructor(options: { reduceMotion?: boolean; textScale?: number } = {}) {
    this._reduceMotion = options.reduceMotion ?? false;
    // Only a missing value falls back to 1; an explicit 0 is kept.
    this._textScale = options.textScale ?? 1;
  }

  reduceMotion(): boolean {
    return this._reduceMotion;
  }

  textScale(): number {
    return this._textScale;
  }

  onChange(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  setReduceMotion(value: boolean): void {
    this._reduceMotion = value;
    this._listeners.emit();
  }

  setTextScale(value: number): void {
    this._textScale = value;
    this._listeners.emit();
  }
}
