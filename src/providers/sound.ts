import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { SoundService } from "../services/SoundService";
import { appStore } from "./root";
import { soundEnabledProvider } from "./settings";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readSoundSetting(): boolean {
  try {
    return appStore().get(soundEnabledProvider);
  } catch (e) {
    // Before start-up supplies the settings; a fresh install has sound on.
    log(`Sound: setting unavailable, sound on - ${errorText(e)}`);
    return true;
  }
}

/** The one sound service of the app, handed the player's sound setting. */
export const soundService = new SoundService({
  player: () => platform().sound,
  readEnabled: readSoundSetting,
  log,
});
