import { localDateTime, readOptionalDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  readString,
} from "../utils/json";

/** The fourteen values that describe one street encounter. */
export type EncounterFields = {
  readonly id: string;
  readonly encounterType: string;
  readonly name: string;
  readonly description: string;
  readonly difficulty: number;
  readonly level: number;
  readonly lat: number;
  readonly lng: number;
  readonly triggerRadiusM: number;
  readonly xpReward: number;
  readonly xpPenalty: number;
  readonly icon: string;
  readonly spawnedAt: BackendDateTime;
  readonly expiresAt: BackendDateTime;
};

const HOOLIGAN_LIKE: ReadonlySet<string> = new Set(["hooligan", "pickpocket", "stray_dog"]);

/**
 * What both encounters hold. They stay two classes because the walk result and the battle
 * read the encounter type differently.
 */
abstract class Encounter implements EncounterFields {
  readonly id: string;
  readonly encounterType: string;
  readonly name: string;
  readonly description: string;
  readonly difficulty: number;
  readonly level: number;
  readonly lat: number;
  readonly lng: number;
  readonly triggerRadiusM: number;
  readonly xpReward: number;
  readonly xpPenalty: number;
  readonly icon: string;
  readonly spawnedAt: BackendDateTime;
  readonly expiresAt: BackendDateTime;

  constructor(f: EncounterFields) {
    this.id = f.id;
    this.encounterType = f.encounterType;
    this.name = f.name;
    this.description = f.description;
    this.difficulty = f.difficulty;
    this.level = f.level;
    this.lat = f.lat;
    this.lng = f.lng;
    this.triggerRadiusM = f.triggerRadiusM;
    this.xpReward = f.xpReward;
    this.xpPenalty = f.xpPenalty;
    this.icon = f.icon;
    this.spawnedAt = f.spawnedAt;
    this.expiresAt = f.expiresAt;
  }

  get isBotPatrol(): boolean {
    return this.encounterType === "bot_patrol";
  }
}

/** A street encounter reported by a finished walk. */
export class TriggeredEncounter extends Encounter {
  /**
   * One object of "triggered_encounters". A missing "spawned_at" or "expires_at" takes
   * `nowMs` (the clock at parsing) as a local time.
   */
  static fromJson(
    value: unknown,
    nowMs: number = Date.now(),
    field = "triggered_encounter",
  ): TriggeredEncounter {
    const json = asJsonObject(value, field);
    return new TriggeredEncounter({
      id: readString(json, "id"),
      encounterType: readString(json, "encounter_type"),
      name: readString(json, "name"),
      description: readString(json, "description"),
      difficulty: readInt(json, "difficulty"),
      level: readInt(json, "level"),
      lat: readDouble(json, "lat"),
      lng: readDouble(json, "lng"),
      triggerRadiusM: readInt(json, "trigger_radius_m"),
      xpReward: readInt(json, "xp_reward"),
      xpPenalty: readInt(json, "xp_penalty"),
      icon: readString(json, "icon"),
      spawnedAt: readOptionalDateTime(json, "spawned_at") ?? localDateTime(nowMs),
      expiresAt: readOptionalDateTime(json, "expires_at") ?? localDateTime(nowMs),
    });
  }

  /** The walk-result list shows one person icon for all three street troublemakers. */
  get isHooligan(): boolean {
    return HOOLIGAN_LIKE.has(this.encounterType);
  }
}

/** The encounter handed to the battle screen, copied one for one from a TriggeredEncounter. */
export class SpawnedEncounter extends Encounter {
  /** The battle offers the hooligan's actions only to a hooligan proper. */
  get isHooligan(): boolean {
    return this.encounterType === "hooligan";
  }

  get isObstacle(): boolean {
    return this.encounterType === "obstacle";
  }
}

/** The server's outcome of a resolved encounter. */
export class ResolveEncounterResponse {
  constructor(
    readonly success: boolean,
    readonly xp_gained: number,
    readonly xp_lost: number,
    readonly buff_applied: string | null,
    readonly message: string,
    readonly detail: string,
  ) {}

  static fromJson(value: unknown): ResolveEncounterResponse {
    const json = asJsonObject(value, "resolve_encounter");
    const success = readBool(json, "success");
    const xpGained = readInt(json, "xp_gained");
    const xpLost = readInt(json, "xp_lost");
    const buff = readOptionalString(json, "buff_applied") ?? null;
    // Checked, not kept: the battle shows only the buff's name.
    readOptionalDouble(json, "buff_value");
    readOptionalInt(json, "buff_duration_minutes");
    return new ResolveEncounterResponse(
      success,
      xpGained,
      xpLost,
      buff,
      readString(json, "message"),
      readString(json, "detail"),
    );
  }
}
