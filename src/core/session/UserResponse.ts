/*
 * Turns a user object from JSON into a frozen value that can be compared and hashed. fromJson
 * reads the snake_case keys, fills defaults and hands a plain field set to the constructor, which
 * copies and freezes it. From then on levelProgress, equals and hashCode work on the stored fields
 * alone, the last two by walking the same key table, FIELD_ORDER.
 */
import {
  asJsonObject,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonObject,
} from "../utils/json";

/**
 * The field set the constructor takes. A field added here must also be added to FIELD_ORDER, where
 * the compiler demands it; a new optional field forgotten in the constructor or in fromJson still
 * compiles and just reads as undefined.
 */
export type UserResponseFields = {
  readonly id: string;
  readonly email?: string;
  readonly fullName: string;
  readonly emailVerified: boolean;
  readonly totalXp: number;
  readonly level: number;
  readonly totalCells: number;
  readonly totalDistanceKm: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly isGuest: boolean;
  /**
   * From here on undefined means the value was not sent, which differs from 0; fromJson gives
   * these fields no default.
   */
  readonly energy?: number;
  readonly maxEnergy?: number;
  readonly coins?: number;
  readonly crystals?: number;
  readonly unreadNotificationCount?: number;
};

/** The signed-in user as the backend sends it and the secure store keeps it. */
export class UserResponse implements UserResponseFields {
  readonly id: string;
  readonly email?: string;
  readonly fullName: string;
  readonly emailVerified: boolean;
  readonly totalXp: number;
  readonly level: number;
  readonly totalCells: number;
  readonly totalDistanceKm: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly isGuest: boolean;
  readonly energy?: number;
  readonly maxEnergy?: number;
  readonly coins?: number;
  readonly crystals?: number;
  readonly unreadNotificationCount?: number;

  constructor(fields: UserResponseFields) {
    this.id = fields.id;
    // Absent optional values are skipped, so the property reads as undefined.
    if (fields.email !== undefined) this.email = fields.email;
    this.fullName = fields.fullName;
    this.emailVerified = fields.emailVerified;
    this.totalXp = fields.totalXp;
    this.level = fields.level;
    this.totalCells = fields.totalCells;
    this.totalDistanceKm = fields.totalDistanceKm;
    this.currentStreak = fields.currentStreak;
    this.longestStreak = fields.longestStreak;
    this.isGuest = fields.isGuest;
    if (fields.energy !== undefined) this.energy = fields.energy;
    if (fields.maxEnergy !== undefined) this.maxEnergy = fields.maxEnergy;
    if (fields.coins !== undefined) this.coins = fields.coins;
    if (fields.crystals !== undefined) this.crystals = fields.crystals;
    if (fields.unreadNotificationCount !== undefined)
      this.unreadNotificationCount = fields.unreadNotificationCount;
    // Every field is a primitive, so this shallow freeze fixes the whole value and its hash cannot
    // change later.
    Object.freeze(this);
  }

  /** Strict: a missing required key or a value of another JSON type fails with a DecodeError. */
  static fromJson(json: unknown, field = "user"): UserResponse {
    // Throws for a value that is not a JSON object; the field name passed in lets an enclosing
    // decoder say where it was.
    const o: JsonObject = asJsonObject(json, field);
    return new UserResponse({
      id: readString(o, "id"),
      email: readOptionalString(o, "email"),
      fullName: readString(o, "full_name"),
      emailVerified: readOptionalBool(o, "email_verified") ?? false,
      totalXp: readOptionalInt(o, "total_xp") ?? 0,
      level: readOptionalInt(o, "level") ?? 1,
      totalCells: readOptionalInt(o, "total_cells") ?? 0,
      totalDistanceKm: readOptionalDouble(o, "total_distance_km") ?? 0,
      currentStreak: readOptionalInt(o, "current_streak") ?? 0,
      longestStreak: readOptionalInt(o, "longest_streak") ?? 0,
      isGuest: readOptionalBool(o, "is_guest") ?? false,
      energy: readOptionalInt(o, "energy"),
      maxEnergy: readOptionalInt(o, "max_energy"),
      coins: readOptionalInt(o, "coins"),
      crystals: readOptionalInt(o, "crystals"),
      unreadNotificationCount: readOptionalInt(o, "unread_notification_count"),
    });
  }

  /**
   * The part of the current level done, in [0, 1]: level L runs from 100·(L−1)² to
   * 100·L² total XP, so the divisor is the level's span; 0 when the span is not positive.
   */
  get levelProgress(): number {
    // For level 2 the start is 100 and the span 400 - 100 = 300, so 250 XP gives 150 / 300 = 0.5.
    const start = 100 * (this.level - 1) ** 2;
    const span = 100 * this.level ** 2 - start;
    // The span equals 100·(2L−1), so it is positive from level 1 on; level 0 gives -100. The
    // negated test also catches NaN, which a plain span <= 0 would let through.
    if (!(span > 0)) return 0;
    // XP and level are decoded independently and may disagree, so XP below the level's start gives
    // 0 and XP past its end gives 1.
    return Math.min(1, Math.max(0, (this.totalXp - start) / span));
  }

  /**
   * Equal when each field in FIELD_ORDER matches; a field missing from that table would be ignored
   * here and in hashCode.
   */
  equals(other: UserResponse | null | undefined): boolean {
    if (!other) return false;
    // Object.is treats two undefined values as equal, and NaN as equal to itself, unlike ===.
    return (Object.keys(FIELD_ORDER) as (keyof UserResponseFields)[]).every((k) =>
      Object.is(this[k], other[k]),
    );
  }

  /** A hash consistent with `equals`. */
  hashCode(): number {
    // Math.imul and | 0 keep the running value a signed 32-bit integer, so long texts wrap around
    // without losing precision.
    let h = 17;
    for (const k of Object.keys(FIELD_ORDER) as (keyof UserResponseFields)[]) {
      // An absent field is hashed as the text "undefined", so two users lacking the same field
      // still agree.
      const text = String(this[k]);
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
      // This extra step marks the end of a field, so that "ab" followed by "c" and "a" followed by
      // "bc" do not feed the same sequence into the hash.
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }
}

// Every field once, in the order of the backend's object; `equals` and `hashCode` walk it.
const FIELD_ORDER: Record<keyof UserResponseFields, true> = {
  id: true,
  email: true,
  fullName: true,
  emailVerified: true,
  totalXp: true,
  level: true,
  totalCells: true,
  totalDistanceKm: true,
  currentStreak: true,
  longestStreak: true,
  isGuest: true,
  energy: true,
  maxEnergy: true,
  coins: true,
  crystals: true,
  unreadNotificationCount: true,
};
