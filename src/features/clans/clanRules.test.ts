/*
 * Checks the pure rules behind the clan screens with small tables of inputs and results. Two
 * builders make clans and quests in which only the fields under test vary, so each row reads as
 * one case.
 */
import { describe, expect, it } from "vitest";
import { Clan, ClanMember, ClanQuest, ClanQuestProgress } from "../../core/models/clan";
import {
  bannerColor,
  clanXpFraction,
  createClanBody,
  FALLBACK_BANNER_COLOR,
  membership,
  questFraction,
  questProgressText,
  questStatusStyle,
  showsClaim,
} from "./clanRules";

/**
 * Each member's user id doubles as the name, and the role follows from leaderId. Passing null
 * keeps the member list null instead of empty, which membership has to cope with, and sets the
 * count to 0.
 */
const clan = (leaderId: string, members: string[] | null) =>
  new Clan(
    "c1",
    "Owls",
    "",
    "#000000",
    "",
    1,
    0,
    members?.length ?? 0,
    leaderId,
    true,
    members?.map((u, i) => new ClanMember(`m${i}`, u, u, u === leaderId ? "leader" : "member", 1, 0)) ?? null,
  );

const quest = (
  status: string,
  progress: number,
  objective: number,
  contributions: ClanQuestProgress[] = [],
) =>
  new ClanQuest("q1", "c1", "T", "", "walk_count", objective, progress, 100, 10, status, null, contributions);

describe("clan cards", () => {
  // The rows cover lower case raised to upper case, a colour name, five digits instead of six, and
  // six characters that are not hex digits.
  it.each([
    ["#6366f1", "#6366F1"],
    ["#10B981", "#10B981"],
    ["red", FALLBACK_BANNER_COLOR],
    ["#12345", FALLBACK_BANNER_COLOR],
    ["#GGGGGG", FALLBACK_BANNER_COLOR],
  ])("banner %s shows %s", (text, color) => {
    expect(bannerColor(text)).toBe(color);
  });

  // The negative row shows why the remainder is taken twice: -250 % 1000 is -250 in JavaScript,
  // adding 1000 gives 750, and the bar gets 0.75. Exact thousands start again at 0.
  it.each([
    [2450, 0.45],
    [3000, 0],
    [999, 0.999],
    [1000, 0],
    [-250, 0.75],
  ])("%d XP fills the bar to %d", (xp, fraction) => {
    expect(clanXpFraction(xp)).toBeCloseTo(fraction, 10);
  });

  it("a new clan's body is trimmed, keeps an empty description and its key order; blanks send nothing", () => {
    // Comparing the JSON text pins the key order as well, which a toEqual on the object would not
    // notice.
    expect(JSON.stringify(createClanBody("  Fog Walkers ", ""))).toBe(
      '{"name":"Fog Walkers","description":"","is_open":true,"min_level":1}',
    );
    expect(createClanBody("   ", "x")).toBeNull();
  });
});

describe("the membership button", () => {
  // The leader sees no button only when the member list contains them. Without a list, a listed
  // entry or a user id, the answer is "join".
  it.each([
    ["a member who is not the leader", clan("u1", ["u1", "u2"]), "u2", "leave"],
    ["the leader in the member list", clan("u1", ["u1"]), "u1", "none"],
    ["the leader missing from the list", clan("u1", ["u2"]), "u1", "join"],
    ["anyone while the list is absent", clan("u1", null), "u1", "join"],
    ["no session user", clan("u1", ["u1"]), null, "join"],
  ])("%s: %s", (_, c, userId, button) => {
    expect(membership(c, userId)).toBe(button);
  });
});

describe("clan quests", () => {
  // Progress of 12 towards 10 keeps its number in the line but is capped at 1 in the fraction. An
  // objective of 0 gives 0 and avoids a division by zero.
  it.each([
    [3.5, 10, "3.5 / 10", "35%", 0.35],
    [12, 10, "12.0 / 10", "100%", 1],
    [2, 0, "2.0 / 0", "0%", 0],
  ])("%d towards %d reads %s and %s", (progress, objective, line, percent, fraction) => {
    const q = quest("active", progress, objective);
    expect(questProgressText(q)).toEqual({ line, percent });
    expect(questFraction(q)).toBe(fraction);
  });

  // "paused" stands for a status the rule has no case for, which falls through to ACTIVE.
  it.each([
    ["claimed", "CLAIMED"],
    ["completed", "COMPLETE"],
    ["active", "ACTIVE"],
    ["paused", "ACTIVE"],
  ])("status %s is labelled %s", (status, label) => {
    expect(questStatusStyle(status).label).toBe(label);
  });

  it("Claim shows on a completed quest unless my contribution is claimed", () => {
    const mine = (claimed: boolean) => [new ClanQuestProgress("u1", "Me", 3, claimed)];
    expect(showsClaim(quest("completed", 1, 1), "u1")).toBe(true);
    expect(showsClaim(quest("completed", 1, 1, mine(false)), "u1")).toBe(true);
    expect(showsClaim(quest("completed", 1, 1, mine(true)), "u1")).toBe(false);
    // Without a user id no contribution can be matched as one's own, so even a claimed entry does
    // not hide the button.
    expect(showsClaim(quest("completed", 1, 1, mine(true)), null)).toBe(true);
    expect(showsClaim(quest("claimed", 1, 1), "u1")).toBe(false);
    expect(showsClaim(quest("active", 0, 1), "u1")).toBe(false);
  });
});
