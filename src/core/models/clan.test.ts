/*
 * Decodes clans, clan quests and clan statistics from JSON text, with small builders that supply a
 * valid object and let a case change single keys. The cases pin which keys may be absent and what
 * they default to, and that one bad element, even in a part that is not kept, fails the whole
 * reply.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { Clan, ClanListResponse, ClanQuest, ClanQuestListResponse, ClanStatsResponse } from "./clan";

/**
 * The trip through text gives the models the output of `parseJson` and drops keys set to
 * undefined, so `undefined` in a case means an absent key.
 */
const decode = (value: unknown) => parseJson(JSON.stringify(value));

const clan = (change: Record<string, unknown> = {}) => ({
  id: "c1",
  name: "Night Owls",
  description: "",
  banner_color: "#6366F1",
  icon: "owl",
  level: 4,
  xp: 3450,
  member_count: 3,
  leader_id: "u1",
  is_open: true,
  min_level: 1,
  created_at: "2026-01-02T10:00:00Z",
  ...change,
});

/**
 * Leaves out `level` and `contribution_xp`, so a plain `member()` exercises their defaults.
 */
const member = (change: Record<string, unknown> = {}) => ({
  id: "m1",
  user_id: "u1",
  user_name: "Robin",
  role: "leader",
  last_active_at: "2026-01-02T10:00:00Z",
  ...change,
});

const quest = (change: Record<string, unknown> = {}) => ({
  id: "q1",
  clan_id: "c1",
  title: "Walk 20 km",
  quest_type: "walk_distance",
  objective_value: 20,
  created_at: "2026-01-02T10:00:00Z",
  ...change,
});

const stats = (change: Record<string, unknown> = {}) => ({
  clan_id: "c1",
  clan_name: "Night Owls",
  clan_level: 4,
  total_war_xp: 5200,
  districts_contested: 4,
  mayorships: 1,
  total_boss_damage: 1830,
  bosses_participated: 3,
  ...change,
});

/**
 * Holds every key the boss check reads, so removing one is the sole cause of a failure.
 */
const boss = {
  boss_id: "b1",
  boss_name: "Golem",
  district_name: "Mitte",
  damage_dealt: 10,
  boss_rarity: "epic",
  boss_health: 1,
  boss_max_health: 2,
  is_active: true,
};

describe("clans", () => {
  // Null members means the reply said nothing about them; callers rely on telling that apart from
  // a clan with an empty list.
  it("a member list that is absent or null stays absent; an empty one is empty", () => {
    expect(Clan.fromJson(decode(clan())).members).toBeNull();
    expect(Clan.fromJson(decode(clan({ members: null }))).members).toBeNull();
    expect(Clan.fromJson(decode(clan({ members: [] }))).members).toEqual([]);
  });

  it("a member without level and contribution is level 1 with 0 XP", () => {
    const [m] = Clan.fromJson(decode(clan({ members: [member()] }))).members!;
    expect([m!.level, m!.contributionXp]).toEqual([1, 0]);
  });

  // The bad clan follows a valid one, which shows that no partial list comes back.
  it.each([
    ["no description", clan({ description: undefined })],
    ["a created_at that is not a date-time", clan({ created_at: "Tuesday" })],
    ["min_level as a text", clan({ min_level: "1" })],
    ["a member element that is not an object", clan({ members: ["u1"] })],
  ])("a list holding a clan with %s fails as a whole", (_, bad) => {
    expect(() => ClanListResponse.fromJson(decode({ clans: [clan(), bad], total: 2 }))).toThrow();
  });
});

describe("clan quests", () => {
  // `JSON.stringify` prints 5.0 as 5, so the real number has to be put into the text by hand
  // before parsing.
  it("missing optional keys take their defaults; 5 and 5.0 are both 5", () => {
    const q = ClanQuest.fromJson(
      parseJson(JSON.stringify(quest()).replace('"objective_value":20', '"objective_value":5.0')),
    );
    expect([
      q.description,
      q.currentProgress,
      q.rewardXp,
      q.rewardPerPlayerXp,
      q.status,
      q.contributions,
    ]).toEqual(["", 0, 100, 10, "active", []]);
    expect(q.objectiveValue).toBe(5);
    expect(q.expiresAt).toBeNull();
  });

  // An optional date may be absent, but one that is present must parse; it is not turned into
  // null.
  it("an unparsable expires_at fails the whole quest list", () => {
    expect(() =>
      ClanQuestListResponse.fromJson(decode({ quests: [quest(), quest({ expires_at: "later" })], total: 2 })),
    ).toThrow(/expires_at/);
  });
});

describe("clan statistics", () => {
  it("without war contributions and boss fights: an empty list, accepted", () => {
    expect(ClanStatsResponse.fromJson(decode(stats())).warContributions).toEqual([]);
    expect(ClanStatsResponse.fromJson(decode(stats({ boss_participations: null }))).mayorships).toBe(1);
  });

  // The complete boss passes and the same boss without one key throws. That pair is what proves
  // the check runs, since no field of the result shows it.
  it("a boss fight without is_active fails, though no boss fight is held", () => {
    expect(ClanStatsResponse.fromJson(decode(stats({ boss_participations: [boss] }))).totalBossDamage).toBe(
      1830,
    );
    expect(() =>
      ClanStatsResponse.fromJson(decode(stats({ boss_participations: [{ ...boss, is_active: undefined }] }))),
    ).toThrow(/is_active/);
  });
});
