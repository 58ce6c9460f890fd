/*
 * Plays sound assets through the native audio plugin, one at a time. Playing loads the asset on
 * first use, stops a different one started earlier, and then starts it from the beginning.
 */
import { Capacitor } from "@capacitor/core";
import { NativeAudio } from "@capacitor-community/native-audio";
import type { SoundPlayer } from "../sound";

/**
 * The device's native low-latency player. Capacitor ships the web root as the APK's
 * "public/" assets, where the player reads the sound files (stored uncompressed).
 */
export class CapacitorSound implements SoundPlayer {
  private readonly _loaded = new Map<string, Promise<void>>();
  private _playing: string | null = null;

  async prepare(): Promise<void> {
    if (!Capacitor.isPluginAvailable("NativeAudio"))
      throw new Error("sound: the native audio plugin is missing");
  }

  setAudioContext(): Promise<void> {
    return NativeAudio.configure({ focus: true, fade: false });
  }

  async play(assetPath: string): Promise<void> {
    await this._load(assetPath);
    const playing = this._playing;
    if (playing !== null && playing !== assetPath) {
      // The earlier sound may have ended by itself, as _playing is not cleared then; a failed stop
      // must not block the new sound.
      await NativeAudio.stop({ assetId: playing }).catch(() => undefined);
    }
    this._playing = assetPath;
    await NativeAudio.play({ assetId: assetPath, time: 0 });
  }

  private _load(assetPath: string): Promise<void> {
    let loaded = this._loaded.get(assetPath);
    if (!loaded) {
      loaded = NativeAudio.preload({
        assetId: assetPath,
        assetPath: `public/${assetPath}`,
        audioChannelNum: 1,
        isUrl: false,
      });
      // Forgetting a failed load lets the next play try again. The caller still sees the
      // rejection, since the original promise is returned.
      loaded.catch(() => this._loaded.delete(assetPath));
      this._loaded.set(assetPath, loaded);
    }
    return loaded;
  }
}
