import { DecodeError, asJsonObject, readDouble, readInt, readString } from "../utils/json";

export type LeaderboardPeriod = "all" | "weekly" | "monthly";

export const LEADERBOARD_PERIODS: readonly { period: LeaderboardPeriod; label: string }[] = [
  { period: "all", label: "All Time" },
  { period: "weekly", label: "Weekly" },
  { period: "monthly", label: "Monthly" },
];

/** One row of a board. */
export class LeaderboardEntry {
  constructor(
    /** As the server ranks it; a friends' board need not start at 1. */
    readonly rank: number,
    readonly userId: string,
    readonly fullName: string,
    readonly totalXp: number,
    readonly level: number,
    readonly totalCells: number,
    readonly totalDistanceKm: number,
  ) {}

  static fromJson(value: unknown, field = "entry"): LeaderboardEntry {
    const json = asJsonObject(value, field);
    return new LeaderboardEntry(
      readInt(json, "rank"),
      readString(json, "user_id"),
      readString(json, "full_name"),
      readInt(json, "total_xp"),
      readInt(json, "level"),
      readInt(json, "total_cells"),
      readDouble(json, "total_distance_km"),
    );
  }

  /** The reply: a JSON array of entries; anything else fails. */
  static listFromJson(value: unknown): readonly LeaderboardEntry[] {
    if (!Array.isArray(value)) throw new DecodeError("leaderboard", "expected a list");
    return Object.freeze(value.map((item, i) => LeaderboardEntry.fromJson(item, `leaderboard[${i}]`)));
  }
}
