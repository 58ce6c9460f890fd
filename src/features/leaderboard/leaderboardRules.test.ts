/*
 * Checks the pure leaderboard rules, the query parameters of a board request and the strict
 * parsing of its reply. The cases call the functions directly on small hand-made boards, so no
 * rendering or network is involved.
 */
import { describe, expect, it } from "vitest";
import { LeaderboardEntry } from "../../core/models/leaderboard";
import { parseJson } from "../../core/utils/json";
import { leaderboardQuery } from "../../providers/leaderboard";
import { buildQuery } from "../../core/utils/encoding";
import { challengeText, nextRankGap, ownEntry, rankShareText, rowSubtitle } from "./leaderboardRules";

/**
 * The name is the id in capitals. Level 3, 12 cells and 4.25 km are the same for all entries; the
 * subtitle test relies on them.
 */
const entry = (rank: number, userId: string, xp: number) =>
  new LeaderboardEntry(rank, userId, userId.toUpperCase(), xp, 3, 12, 4.25);

describe("the next-rank banner", () => {
  // Ranks 2 and 3 share 800 XP, which gives the tie case below.
  const board = [entry(1, "a", 900), entry(2, "b", 800), entry(3, "c", 800), entry(4, "me", 500)];
  // The target is the last entry with a better rank. Rank 4 with 500 XP gets rank 3: 800 - 500 =
  // 300. Rank 3 with 800 XP gets rank 2, also at 800, so the gap is 0 and there is no banner.
  it.each([
    ["rank 4 behind 800", 4, 500, { gap: 300, targetRank: 3 }],
    ["rank 1", 1, 900, null],
    ["a tie with the nearest better rank", 3, 800, null],
    ["rank 2 behind 900", 2, 800, { gap: 100, targetRank: 1 }],
  ])("%s", (_, rank, xp, banner) => {
    expect(nextRankGap(board, rank, xp)).toEqual(banner);
  });

  // Ranks 5 and 9 are both better than 12; the later one counts, so 650 - 100 = 550.
  it("a board whose ranks skip still takes the last entry ranked better", () => {
    expect(nextRankGap([entry(5, "a", 700), entry(9, "b", 650), entry(12, "me", 100)], 12, 100)).toEqual({
      gap: 550,
      targetRank: 9,
    });
  });
});

describe("sharing and challenging", () => {
  // An empty code behaves like a missing one: no link is added.
  it.each([
    [
      entry(7, "me", 420),
      "CODE1",
      "I'm ranked #7 on the Pathmere leaderboard with 420 XP! Join me: https://pathmere.app/ref/CODE1",
    ],
    [entry(7, "me", 420), null, "I'm ranked #7 on the Pathmere leaderboard with 420 XP!"],
    [null, "CODE1", "Walk with me on Pathmere and explore the world! https://pathmere.app/ref/CODE1"],
    [null, null, "Walk with me on Pathmere and explore the world!"],
    [null, "", "Walk with me on Pathmere and explore the world!"],
  ])("%o with code %s", (own, code, text) => {
    expect(rankShareText(own, code)).toBe(text);
  });

  // Unencoded, the slash would split the code into two path segments.
  it("a code is one encoded path segment of the link", () => {
    expect(rankShareText(null, "a/b c")).toBe(
      "Walk with me on Pathmere and explore the world! https://pathmere.app/ref/a%2Fb%20c",
    );
  });

  it("the challenge quotes the row's name and my own XP", () => {
    expect(challengeText("Ada", 1200)).toBe(
      "I challenge you, Ada! Can you beat my score of 1200 XP in Pathmere?",
    );
  });

  // The id occurs at ranks 2 and 3, and the earlier entry is taken.
  it("the own entry is the first with my id; none without an id", () => {
    const board = [entry(1, "a", 1), entry(2, "me", 1), entry(3, "me", 1)];
    expect(ownEntry(board, "me")?.rank).toBe(2);
    expect(ownEntry(board, null)).toBeNull();
    expect(ownEntry(board, "zz")).toBeNull();
  });

  // 4.25 is exact in binary, and toFixed rounds such a tie up to 4.3.
  it("a row's subtitle has the distance with one decimal", () => {
    expect(rowSubtitle(entry(1, "a", 1))).toBe("Lv.3 • 12 cells • 4.3 km");
  });
});

describe("board requests and replies", () => {
  // The all-time period and the global board are defaults, so neither is sent as a parameter.
  it.each([
    ["all", false, "limit=50"],
    ["weekly", false, "limit=50&period=weekly"],
    ["monthly", true, "limit=50&friends_only=true&period=monthly"],
    ["all", true, "limit=50&friends_only=true"],
  ] as const)("%s, friends only %s: %s", (period, friends, query) => {
    expect(buildQuery(leaderboardQuery(period, friends))).toBe(query);
  });

  // JSON.parse would turn 1.0 into the same number as 1, so the last case depends on parseJson
  // keeping the two apart.
  it.each([
    ["an object", "{}"],
    ["an element that is not an object", "[1]"],
    [
      "a rank written as a real",
      '[{"rank":1.0,"user_id":"a","full_name":"A","total_xp":1,"level":1,"total_cells":1,"total_distance_km":1}]',
    ],
  ])("a reply of %s fails", (_, text) => {
    expect(() => LeaderboardEntry.listFromJson(parseJson(text))).toThrow();
  });
});
