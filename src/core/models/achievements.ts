/*
 * Decodes the achievements reply into definitions and the user's unlocked entries, two lists
 * linked only by `key`. Decoding enters at `AchievementsResponse.fromJson`, which gives `readList`
 * the parser for each list's elements; `unlockOf` then looks up the unlock belonging to a
 * definition's key. Nothing here checks that an unlocked key has a definition.
 */
import { asJsonObject, readInt, readList, readString } from "../utils/json";

export class AchievementDef {
  constructor(
    readonly id: string,
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly icon: string,
    readonly category: string,
    readonly threshold: number,
  ) {}

  static fromJson(value: unknown, field = "definition"): AchievementDef {
    const json = asJsonObject(value, field);
    return new AchievementDef(
      readString(json, "id"),
      readString(json, "key"),
      readString(json, "title"),
      readString(json, "description"),
      readString(json, "icon"),
      readString(json, "category"),
      readInt(json, "threshold"),
    );
  }
}

export class UserAchievement {
  constructor(
    readonly key: string,
    readonly description: string,
    readonly icon: string,
    /** As received; parsed only to be shown. */
    readonly unlocked_at: string,
  ) {}

  static fromJson(value: unknown, field = "unlocked"): UserAchievement {
    const json = asJsonObject(value, field);
    const key = readString(json, "key");
    // Title and category are read but not kept, so a value `readString` rejects still fails the
    // whole entry.
    readString(json, "title");
    const description = readString(json, "description");
    const icon = readString(json, "icon");
    readString(json, "category");
    return new UserAchievement(key, description, icon, readString(json, "unlocked_at"));
  }
}

export class AchievementsResponse {
  constructor(
    readonly definitions: readonly AchievementDef[],
    readonly unlocked: readonly UserAchievement[],
  ) {}

  static fromJson(value: unknown): AchievementsResponse {
    const json = asJsonObject(value, "achievements");
    // The parsers can be passed unbound because neither uses `this`. Freezing blocks changes to
    // the lists themselves at run time, beyond what the readonly types check.
    return new AchievementsResponse(
      Object.freeze(readList(json, "definitions", AchievementDef.fromJson)),
      Object.freeze(readList(json, "unlocked", UserAchievement.fromJson)),
    );
  }

  /** The first unlocked entry of a definition's key, or none while it is locked. */
  unlockOf(key: string): UserAchievement | null {
    return this.unlocked.find((u) => u.key === key) ?? null;
  }
}
