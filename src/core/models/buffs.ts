import { readDateTime, type BackendDateTime } from "../utils/dateTime";
import { asJsonObject, readDouble, readInt, readList, readString } from "../utils/json";

const BUFF_SUFFIXES: Readonly<Record<string, string>> = {
  walk_xp: "% Walk XP",
  treasure_find: "% Treasure Find",
  fight_win: "% Fight",
  capture_bonus: "% Capture",
};

/** One temporary bonus the backend granted and counts down. */
export class UserBuff {
  constructor(
    readonly id: string,
    readonly buffType: string,
    /** The bonus as a fraction: 0.15 is 15 %. */
    readonly value: number,
    readonly expiresAt: BackendDateTime,
    /** Whole minutes left as the server counted them; not recomputed here. */
    readonly remainingMinutes: number,
  ) {}

  static fromJson(value: unknown, field = "buff"): UserBuff {
    const json = asJsonObject(value, field);
    const id = readString(json, "id");
    const buffType = readString(json, "buff_type");
    const amount = readDouble(json, "value");
    readDateTime(json, "applied_at");
    const expiresAt = readDateTime(json, "expires_at");
    readString(json, "source");
    return new UserBuff(id, buffType, amount, expiresAt, readInt(json, "remaining_minutes"));
  }

  /** "+15% Walk XP": the value in whole percent (halves upward), then the type's suffix. */
  get buffLabel(): string {
    const percent = Math.floor(this.value * 100 + 0.5);
    return `+${percent}${BUFF_SUFFIXES[this.buffType] ?? `% ${this.buffType}`}`;
  }

  /** A buff counts as active until its expiry; a reply read a while ago may hold one that has run out. */
  isActiveAt(nowMs: number): boolean {
    return this.expiresAt.epochMs > nowMs;
  }
}

/** The reply of the active-buffs list. */
export class ActiveBuffsResponse {
  constructor(readonly buffs: readonly UserBuff[]) {}

  static fromJson(value: unknown): ActiveBuffsResponse {
    const json = asJsonObject(value, "buffs_reply");
    const buffs = readList(json, "buffs", (item, field) => UserBuff.fromJson(item, field));
    readInt(json, "total");
    return new ActiveBuffsResponse(Object.freeze(buffs));
  }

  /** The buffs still running at `nowMs`, in reply order. */
  activeAt(nowMs: number): readonly UserBuff[] {
    return this.buffs.filter((buff) => buff.isActiveAt(nowMs));
  }
}
