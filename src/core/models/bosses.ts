/*
 * Turns decoded JSON into boss objects with readonly fields, for the list of active bosses and for
 * the reply to an attack. Each `fromJson` first demands an object and then reads it key by key; a
 * reader that rejects a value throws, so one bad boss fails the entire list. Some required keys
 * are read only for that check and their values are dropped.
 */
import { readOptionalDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readBool,
  readInt,
  readList,
  readOptionalInt,
  readOptionalString,
  readString,
} from "../utils/json";

/** One active district boss. */
export class BossEncounter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly health: number,
    readonly max_health: number,
    readonly level: number,
    readonly rarity: string,
    readonly spawned_at: BackendDateTime | null,
    readonly reward_xp_pool: number,
    readonly reward_artifact_tier: string | null,
    readonly participants_count: number,
  ) {}

  /**
   * `field` names the object in error messages; the list reader hands in a name such as
   * `bosses[0]`, which points a failure at its item.
   */
  static fromJson(value: unknown, field = "boss"): BossEncounter {
    const json = asJsonObject(value, field);
    const id = readString(json, "id");
    const name = readString(json, "name");
    const description = readOptionalString(json, "description") ?? "";
    // Checked, not kept: the district is not shown.
    readString(json, "district_id");
    readOptionalString(json, "district_name");
    return new BossEncounter(
      id,
      name,
      description,
      readInt(json, "health"),
      readInt(json, "max_health"),
      readInt(json, "level"),
      readString(json, "rarity"),
      readOptionalDateTime(json, "spawned_at") ?? null,
      readInt(json, "reward_xp_pool"),
      readOptionalString(json, "reward_artifact_tier") ?? null,
      readOptionalInt(json, "participants_count") ?? 0,
    );
  }

  /** The health left as a fraction 0..1 of the maximum; 0 without a maximum. */
  get healthFraction(): number {
    // Health outside the range is clamped: 5 of 3 gives 1, and -2 of 3 gives 0. Testing the
    // maximum first keeps 0 / 0 from passing NaN through the clamp.
    return this.max_health < 1 ? 0 : Math.min(Math.max(this.health / this.max_health, 0), 1);
  }

  /** "33%": the health left, to the nearest whole percent, halves up. */
  get healthPercent(): string {
    if (this.max_health < 1) return "0%";
    // 1 of 8 is 12.5, plus 0.5 is 13, so 13%; 2 of 3 is about 66.67, plus 0.5 is 67.17, floored to
    // 67%.
    return `${Math.floor((this.health / this.max_health) * 100 + 0.5)}%`;
  }
}

export class ActiveBossesResponse {
  constructor(readonly bosses: readonly BossEncounter[]) {}

  static fromJson(value: unknown): ActiveBossesResponse {
    const json = asJsonObject(value, "active_bosses");
    const bosses = readList(json, "bosses", (item, field) => BossEncounter.fromJson(item, field));
    // Must be present as an integer, but it is neither kept nor compared with the length of the
    // list.
    readInt(json, "total");
    // `readonly` binds only at compile time; the freeze also stops changes to the list at run
    // time.
    return new ActiveBossesResponse(Object.freeze(bosses));
  }
}

export class BossAttackResponse {
  constructor(
    readonly boss_remaining_health: number,
    readonly boss_defeated: boolean,
    readonly xp_earned: number,
    readonly artifact_key: string | null,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): BossAttackResponse {
    const json = asJsonObject(value, "boss_attack");
    readInt(json, "damage_dealt");
    // A reply without XP or trophy gives 0 and null here, so callers need not handle undefined.
    return new BossAttackResponse(
      readInt(json, "boss_remaining_health"),
      readBool(json, "boss_defeated"),
      readOptionalInt(json, "xp_earned") ?? 0,
      readOptionalString(json, "artifact_key") ?? null,
      readString(json, "message"),
    );
  }
}
