import type { SoundPlayer } from "../platform/sound";

/** The sound files, under the app's web root. */
export const SOUND_FILES = {
  walkStart: "sounds/walk_start.wav",
  walkComplete: "sounds/walk_complete.wav",
  treasureCollect: "sounds/treasure.wav",
  cellReveal: "sounds/cell_reveal.wav",
  levelUp: "sounds/level_up.wav",
  achievement: "sounds/achievement.wav",
} as const;

export type SoundServiceDeps = {
  /** The one player, resolved when first needed. */
  player: () => SoundPlayer;
  /** The sound setting's current value. */
  readEnabled: () => boolean;
  log: (message: string) => void;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The game's sound effects, one operation per game event. Each completes once the sound
 * has started, or at once when sound is off or playing failed: no failure reaches a caller.
 */
export class SoundService {
  private _enabled: boolean | null = null;
  private _initialising: Promise<void> | null = null;

  constructor(private readonly _deps: SoundServiceDeps) {}

  /** Follows the sound setting: read before the first sound unless a screen has set it. */
  get enabled(): boolean {
    if (this._enabled === null) this._enabled = this._deps.readEnabled();
    return this._enabled;
  }

  set enabled(value: boolean) {
    this._enabled = value;
  }

  playWalkStart(): Promise<void> {
    return this._play(SOUND_FILES.walkStart);
  }

  playWalkComplete(): Promise<void> {
    return this._play(SOUND_FILES.walkComplete);
  }

  playTreasureCollect(): Promise<void> {
    return this._play(SOUND_FILES.treasureCollect);
  }

  playCellReveal(): Promise<void> {
    return this._play(SOUND_FILES.cellReveal);
  }

  playLevelUp(): Promise<void> {
    return this._play(SOUND_FILES.levelUp);
  }

  playAchievement(): Promise<void> {
    return this._play(SOUND_FILES.achievement);
  }

  private async _play(file: string): Promise<void> {
    try {
      if (!this.enabled) return;
      // Started once and never again, also when it fails; later sounds wait for it.
      this._initialising ??= this._initialise();
      await this._initialising;
      await this._deps.player().play(file);
    } catch (e) {
      this._deps.log(`Sound failed: ${file} — ${errorText(e)}`);
    }
  }

  private async _initialise(): Promise<void> {
    const player = this._deps.player();
    try {
      await player.prepare();
    } catch (e) {
      this._deps.log(`Sound init failed: ${errorText(e)}`);
      return;
    }
    try {
      await player.setAudioContext();
    } catch {
      // Without the audio context the sounds still play, only with the system's defaults.
    }
  }
}
