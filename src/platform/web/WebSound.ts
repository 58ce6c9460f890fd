import type { SoundPlayer } from "../sound";

/** Web Audio: each asset is fetched and decoded once, then played from memory. */
export class WebSound implements SoundPlayer {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  private _playing: AudioBufferSourceNode | null = null;

  constructor(private readonly _baseUrl: string = import.meta.env.BASE_URL) {}

  async prepare(): Promise<void> {
    if (typeof AudioContext === "undefined") throw new Error("sound: Web Audio is not available");
    this._context ??= new AudioContext({ latencyHint: "interactive" });
  }

  async setAudioContext(): Promise<void> {
    // A browser has no audio focus or usage to declare.
  }

  async play(assetPath: string): Promise<void> {
    const context = this._context;
    if (!context) throw new Error("sound: the player is not prepared");
    // Until the player has touched the page, the browser keeps audio suspended.
    if (context.state === "suspended") void context.resume().catch(() => undefined);
    const buffer = await this._buffer(context, assetPath);
    this._playing?.stop();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this._playing === source) this._playing = null;
    };
    source.start();
    this._playing = source;
  }

  private _buffer(context: AudioContext, assetPath: string): Promise<AudioBuffer> {
    let buffer = this._buffers.get(assetPath);
    if (!buffer) {
      buffer = fetch(`${this._baseUrl}${assetPath}`).then(async (response) => {
        if (!response.ok) throw new Error(`sound: ${assetPath} answered ${response.status}`);
        return context.decodeAudioData(await response.arrayBuffer());
      });
      // A failed load is tried again at the next play.
      buffer.catch(() => this._buffers.delete(assetPath));
      this._buffers.set(assetPath, buffer);
    }
    return buffer;
  }
}
