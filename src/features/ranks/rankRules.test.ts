/*
 * Pins the bonus percentage, the progress between two ranks, and what the parser accepts in a
 * ranks reply.
 */
import { describe, expect, it } from "vitest";
import { RankDef, UserRankResponse } from "../../core/models/ranks";
import { parseJson } from "../../core/utils/json";
import { bonusPercent, rankProgress } from "./rankRules";

const rank = (level: number) => new RankDef(`r${level}`, `Rank ${level}`, "", "", level, 0);

describe("rank rules", () => {
  // Floating point explains the odd pairs: 0.29 * 100 is slightly under 29, so cutting gives 28,
  // and 0.57 gives 56 likewise.
  it.each([
    [0.15, 15],
    [0.29, 28],
    [0.57, 56],
    [0, 0],
  ])("a bonus of %d shows %i", (mult, pct) => expect(bonusPercent(mult)).toBe(pct));

  // The span is 10 - 5 = 5, so level 12 gives 7 / 5 = 1.4 and level 3 gives -0.4. Values outside 0
  // to 1 are passed on unclamped.
  it.each([
    [7, 0.4],
    [12, 1.4],
    [3, -0.4],
  ])("level %i between ranks 5 and 10 gives %d", (level, value) => {
    expect(rankProgress(new UserRankResponse(rank(5), rank(10), []), level)).toBeCloseTo(value, 12);
  });

  it("divides by 1 when both ranks start at the same level, and has no bar without both", () => {
    // The span of 0 is raised to 1, so level 6 gives (6 - 5) / 1.
    expect(rankProgress(new UserRankResponse(rank(5), rank(5), []), 6)).toBe(1);
    expect(rankProgress(new UserRankResponse(null, rank(5), []), 6)).toBeNull();
  });

  it("reads missing or null current and next ranks as none, and insists on the unkept keys", () => {
    const r = UserRankResponse.fromJson(parseJson('{"current_rank":null,"all_ranks":[]}'));
    expect([r.current_rank, r.next_rank]).toEqual([null, null]);
    // This rank lacks "key", which the parser requires although RankDef does not keep it.
    const bad =
      '{"all_ranks":[{"id":"a","title":"A","icon":"","description":"","min_level":1,"bonus_xp_mult":0}]}';
    expect(() => UserRankResponse.fromJson(parseJson(bad))).toThrow(/key/);
  });
});
