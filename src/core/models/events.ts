import { formatHexColor } from "../../theme/color";
import { readDateTime, type BackendDateTime } from "../utils/dateTime";
import { asJsonObject, readBool, readDouble, readInt, readList, readObject, readString } from "../utils/json";

/** A time-limited event of the server that multiplies rewards while it runs. */
export class SeasonalEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly event_type: string,
    readonly start_date: BackendDateTime,
    readonly end_date: BackendDateTime,
    readonly icon: string,
    readonly color_hex: string,
    readonly reward_multiplier: number,
    readonly reward_description: string,
    readonly is_active: boolean,
    readonly seconds_until_start: number,
    readonly seconds_until_end: number,
  ) {}

  static fromJson(value: unknown, field = "event"): SeasonalEvent {
    const json = asJsonObject(value, field);
    return new SeasonalEvent(
      readString(json, "id"),
      readString(json, "title"),
      readString(json, "description"),
      readString(json, "event_type"),
      readDateTime(json, "start_date"),
      readDateTime(json, "end_date"),
      readString(json, "icon"),
      readString(json, "color_hex"),
      readDouble(json, "reward_multiplier"),
      readString(json, "reward_description"),
      readBool(json, "is_active"),
      readInt(json, "seconds_until_start"),
      readInt(json, "seconds_until_end"),
    );
  }

  /** The share of the event's span already elapsed at `nowMs`, 0..1. */
  progressPercent(nowMs: number): number {
    if (!this.is_active) return 0;
    const span = Math.trunc((this.end_date.epochMs - this.start_date.epochMs) / 1000);
    if (span < 1) return 1;
    const remaining = Math.trunc((this.end_date.epochMs - nowMs) / 1000);
    return Math.min(Math.max(1 - remaining / span, 0), 1);
  }

  /** "boss_rush" as "BOSS RUSH". */
  get typeLabel(): string {
    return this.event_type.replaceAll("_", " ").toUpperCase();
  }
}

export class ActiveEventsResponse {
  constructor(
    readonly active: readonly SeasonalEvent[],
    readonly upcoming: readonly SeasonalEvent[],
  ) {}

  static fromJson(value: unknown): ActiveEventsResponse {
    const json = asJsonObject(value, "active_events");
    const item = (v: unknown, field: string) => SeasonalEvent.fromJson(v, field);
    const active = readList(json, "active", item);
    const upcoming = readList(json, "upcoming", item);
    readInt(json, "total");
    return new ActiveEventsResponse(Object.freeze(active), Object.freeze(upcoming));
  }
}

/** A boss that an event features, with its own reward factor. */
export class EventBoss {
  constructor(
    readonly boss_name: string,
    readonly boss_rarity: string,
    readonly boss_level: number,
    readonly event_reward_multiplier: number,
  ) {}

  static fromJson(value: unknown, field = "boss"): EventBoss {
    const json = asJsonObject(value, field);
    readString(json, "boss_id");
    const name = readString(json, "boss_name");
    const rarity = readString(json, "boss_rarity");
    const level = readInt(json, "boss_level");
    readInt(json, "boss_max_health");
    return new EventBoss(name, rarity, level, readDouble(json, "event_reward_multiplier"));
  }
}

export class EventDetailResponse {
  constructor(
    readonly event: SeasonalEvent,
    readonly bosses: readonly EventBoss[],
  ) {}

  static fromJson(value: unknown): EventDetailResponse {
    const json = asJsonObject(value, "event_detail");
    const event = SeasonalEvent.fromJson(readObject(json, "event"), "event_detail.event");
    const bosses = readList(json, "bosses", (v, field) => EventBoss.fromJson(v, field));
    return new EventDetailResponse(event, Object.freeze(bosses));
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const INT64_MAX = (1n << 63n) - 1n;

/**
 * The event's colour as "#RRGGBBAA": the first "#" dropped, "FF" put in front and the
 * whole read as one hexadecimal integer whose low 32 bits are ARGB. So six digits are
 * opaque, eight carry their own alpha, and three give a transparent colour. Throws for
 * a text that is not such an integer (or would not fit in 64 signed bits).
 */
export function parseEventColor(colorHex: string): string {
  const digits = `FF${colorHex.replace("#", "")}`;
  if (!HEX_DIGITS.test(digits)) throw new Error(`not a hexadecimal number: "${digits}"`);
  const v = BigInt(`0x${digits}`);
  if (v > INT64_MAX) throw new Error(`hexadecimal number too large: "${digits}"`);
  const n = Number(v & 0xffffffffn);
  return formatHexColor({ a: (n >>> 24) & 0xff, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff });
}
