import type { SoundPlayer } from "../sound";

/** A player for tests: records every call, and fails a step while its error is set. */
export class MemorySound implements SoundPlayer {
  /** "prepare", "setAudioContext" and "play <asset>" in call order (failed calls included). */
  readonly calls: string[] = [];
  prepareError: Error | null = null;
  audioContextError: Error | null = null;
  playError: Error | null = null;

  /** The assets whose playing started. */
  get played(): string[] {
    return this._played.slice();
  }

  private readonly _played: string[] = [];

  prepare(): Promise<void> {
    this.calls.push("prepare");
    return this.prepareError ? Promise.reject(this.prepareError) : Promise.resolve();
  }

  setAudioContext(): Promise<void> {
    this.calls.push("setAudioContext");
    return this.audioContextError ? Promise.reject(this.audioContextError) : Promise.resolve();
  }

  play(assetPath: string): Promise<void> {
    this.calls.push(`play ${assetPath}`);
    if (this.playError) return Promise.reject(this.playError);
    this._played.push(assetPath);
    return Promise.resolve();
  }
}
