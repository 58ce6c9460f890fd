/**
 * The app's one player of short sound effects from its own assets, tuned for low latency.
 * Asset paths are relative to the app's web root ("sounds/walk_start.wav").
 */
export interface SoundPlayer {
  /** Makes the player ready for low-latency playback that stops at a sound's end; rejects when it cannot be. */
  prepare(): Promise<void>;
  /** Declares the sounds as game sounds that take the audio focus; where there is no such notion, does nothing. */
  setAudioContext(): Promise<void>;
  /** Starts an asset, cutting off the sound still playing; resolves once it has started. */
  play(assetPath: string): Promise<void>;
}
