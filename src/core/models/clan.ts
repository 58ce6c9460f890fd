/*
 * Builds clans, clan quests and clan statistics from decoded JSON. The reply classes read their
 * lists item by item, and any reader that throws aborts the whole reply, so callers never get a
 * half-filled object. Optional keys take defaults at the point of reading. Other keys are read
 * only to hold the reply to its expected shape, and their values are dropped. Lists are frozen
 * before they are stored.
 */
import { readDateTime, readOptionalDateTime, type BackendDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readList,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  readString,
  type JsonObject,
} from "../utils/json";

/**
 * Adapts a parser of JSON objects to the item callback of the list readers. It checks that the
 * item is an object, under the item's own field name, and then calls the parser, which can
 * therefore skip that check.
 */
const objects =
  <T>(parse: (json: JsonObject, field: string) => T) =>
  (value: unknown, field: string) =>
    parse(asJsonObject(value, field), field);

/** One member of a clan. */
export class ClanMember {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    /** "leader" marks the leader; other roles are shown as they come. */
    readonly role: string,
    readonly level: number,
    readonly contributionXp: number,
  ) {}

  /**
   * Expects an object already checked by `objects`, unlike `Clan.fromJson`, which takes any value
   * and checks it itself.
   */
  static fromJson(json: JsonObject): ClanMember {
    const member = new ClanMember(
      readString(json, "id"),
      readString(json, "user_id"),
      readString(json, "user_name"),
      readString(json, "role"),
      readOptionalInt(json, "level") ?? 1,
      readOptionalInt(json, "contribution_xp") ?? 0,
    );
    // Required and must be a date-time, though not kept; a member without it fails the clan that
    // holds it.
    readDateTime(json, "last_active_at");
    return member;
  }
}

/** A clan as the list and the detail reply give it. */
export class Clan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    /** "#RRGGBB". */
    readonly bannerColor: string,
    readonly icon: string,
    readonly level: number,
    readonly xp: number,
    readonly memberCount: number,
    readonly leaderId: string,
    readonly isOpen: boolean,
    /** Absent when the reply carried no member list, which is not the same as an empty one. */
    readonly members: readonly ClanMember[] | null,
  ) {}

  static fromJson(value: unknown, field = "clan"): Clan {
    const json = asJsonObject(value, field);
    // The values are read by key name first and handed over by position below. Many neighbouring
    // constructor parameters share a type, so a swap in that order would still compile.
    const clan = {
      id: readString(json, "id"),
      name: readString(json, "name"),
      description: readString(json, "description"),
      bannerColor: readString(json, "banner_color"),
      icon: readString(json, "icon"),
      level: readInt(json, "level"),
      xp: readInt(json, "xp"),
      memberCount: readInt(json, "member_count"),
      leaderId: readString(json, "leader_id"),
      isOpen: readBool(json, "is_open"),
    };
    // Both keys are checked and dropped: `min_level` as the text "1" or an unreadable `created_at`
    // rejects the clan.
    readInt(json, "min_level");
    readDateTime(json, "created_at");
    // The static method is passed without its class. That works because it names `ClanMember`
    // directly instead of using `this`; keep it so.
    const members = readOptionalList(json, "members", objects(ClanMember.fromJson));
    // An empty array is truthy, so `[]` stays a frozen empty list, and only an absent or null list
    // becomes null.
    return new Clan(
      clan.id,
      clan.name,
      clan.description,
      clan.bannerColor,
      clan.icon,
      clan.level,
      clan.xp,
      clan.memberCount,
      clan.leaderId,
      clan.isOpen,
      members ? Object.freeze(members) : null,
    );
  }
}

export class ClanListResponse {
  constructor(readonly clans: readonly Clan[]) {}

  static fromJson(value: unknown): ClanListResponse {
    const json = asJsonObject(value, "clan_list");
    // `f` is the item's name within the list; passing it on lets an error say which clan was bad.
    const clans = readList(json, "clans", (item, f) => Clan.fromJson(item, f));
    // Must be an integer, but is not compared with the number of clans read.
    readInt(json, "total");
    return new ClanListResponse(Object.freeze(clans));
  }
}

/** The clan's standing in one district of the territory war. */
export class ClanWarContribution {
  constructor(
    readonly districtName: string,
    readonly xpContributed: number,
    readonly rank: number,
  ) {}

  static fromJson(json: JsonObject): ClanWarContribution {
    readString(json, "district_id");
    const districtName = readString(json, "district_name");
    const xpContributed = readInt(json, "xp_contributed");
    // Checked and dropped, like the district's id above; only name, XP and rank are held.
    readInt(json, "walks_in_district");
    return new ClanWarContribution(districtName, xpContributed, readInt(json, "rank"));
  }
}

/** A boss fight of the clan: checked, not held. */
function checkBossParticipation(json: JsonObject): void {
  // The results are ignored on purpose: the readers throw on a bad key, and that is the whole
  // effect of this function.
  readString(json, "boss_id");
  readString(json, "boss_name");
  readString(json, "district_name");
  readInt(json, "damage_dealt");
  readString(json, "boss_rarity");
  readInt(json, "boss_health");
  readInt(json, "boss_max_health");
  readBool(json, "is_active");
}

/** A clan's territory-war and boss totals. */
export class ClanStatsResponse {
  constructor(
    readonly totalWarXp: number,
    readonly districtsContested: number,
    readonly mayorships: number,
    readonly totalBossDamage: number,
    readonly bossesParticipated: number,
    readonly warContributions: readonly ClanWarContribution[],
  ) {}

  static fromJson(value: unknown): ClanStatsResponse {
    const json = asJsonObject(value, "clan_stats");
    // The clan's id, name and level must be in the reply, but they are not part of the result.
    readString(json, "clan_id");
    readString(json, "clan_name");
    readInt(json, "clan_level");
    const stats = {
      totalWarXp: readInt(json, "total_war_xp"),
      districtsContested: readInt(json, "districts_contested"),
      mayorships: readInt(json, "mayorships"),
      totalBossDamage: readInt(json, "total_boss_damage"),
      bossesParticipated: readInt(json, "bosses_participated"),
    };
    // Absent and null both become an empty list here, whereas `Clan.members` keeps them apart as
    // null.
    const contributions =
      readOptionalList(json, "war_contributions", objects(ClanWarContribution.fromJson)) ?? [];
    // Called only for its errors; the list it returns is dropped. The key may be absent or null,
    // but each fight that is present must be complete.
    readOptionalList(json, "boss_participations", objects(checkBossParticipation));
    return new ClanStatsResponse(
      stats.totalWarXp,
      stats.districtsContested,
      stats.mayorships,
      stats.totalBossDamage,
      stats.bossesParticipated,
      Object.freeze(contributions),
    );
  }
}

/** One member's share in a clan quest. */
export class ClanQuestProgress {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly contribution: number,
    /** This member has claimed the quest's per-player reward. */
    readonly claimedReward: boolean,
  ) {}

  static fromJson(json: JsonObject): ClanQuestProgress {
    // A member without these keys counts as having contributed 0 and claimed nothing. The
    // contribution is a double, as are the quest's objective and progress.
    return new ClanQuestProgress(
      readString(json, "user_id"),
      readString(json, "user_name"),
      readOptionalDouble(json, "contribution") ?? 0,
      readOptionalBool(json, "claimed_reward") ?? false,
    );
  }
}

/**
 * A clan's shared goal, with progress, rewards and each listed member's share. `status` is taken
 * as the reply gives it and is not derived from progress or expiry.
 */
export class ClanQuest {
  constructor(
    readonly id: string,
    readonly clanId: string,
    readonly title: string,
    readonly description: string,
    readonly questType: string,
    readonly objectiveValue: number,
    readonly currentProgress: number,
    readonly rewardXp: number,
    readonly rewardPerPlayerXp: number,
    /** "active", "completed" or "claimed". */
    readonly status: string,
    readonly expiresAt: BackendDateTime | null,
    readonly contributions: readonly ClanQuestProgress[],
  ) {}

  static fromJson(value: unknown, field = "clan_quest"): ClanQuest {
    const json = asJsonObject(value, field);
    // A quest with only its required keys comes out active, at progress 0, with rewards of 100 and
    // 10 XP, no expiry and no contributions.
    const quest = new ClanQuest(
      readString(json, "id"),
      readString(json, "clan_id"),
      readString(json, "title"),
      readOptionalString(json, "description") ?? "",
      readString(json, "quest_type"),
      readDouble(json, "objective_value"),
      readOptionalDouble(json, "current_progress") ?? 0,
      readOptionalInt(json, "reward_xp") ?? 100,
      readOptionalInt(json, "reward_per_player_xp") ?? 10,
      readOptionalString(json, "status") ?? "active",
      readOptionalDateTime(json, "expires_at") ?? null,
      Object.freeze(readOptionalList(json, "contributions", objects(ClanQuestProgress.fromJson)) ?? []),
    );
    // `completed_at` may be absent but must parse if given, while `created_at` is required. A
    // throw here still discards the quest built above.
    readOptionalDateTime(json, "completed_at");
    readDateTime(json, "created_at");
    return quest;
  }
}

export class ClanQuestListResponse {
  constructor(readonly quests: readonly ClanQuest[]) {}

  static fromJson(value: unknown): ClanQuestListResponse {
    const json = asJsonObject(value, "clan_quest_list");
    const quests = readList(json, "quests", (item, f) => ClanQuest.fromJson(item, f));
    // Required as an integer and then dropped; callers count `quests` instead.
    readInt(json, "total");
    return new ClanQuestListResponse(Object.freeze(quests));
  }
}
