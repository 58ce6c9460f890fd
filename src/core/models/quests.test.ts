/*
 * Checks how a quests reply becomes model objects and what those models work out from it. Replies
 * are built as JSON text, so the spelling of a number (30 or 30.0) reaches the decoder, and then
 * go through parseJson and fromJson. The parsing cases run against both model sets, while the
 * progress cases pin where the two differ on purpose.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { ClaimQuestResponse, QuestsResponse, QuestsTabResponse } from "./quests";
import { questJson, questsReplyJson } from "../../test-support/questTestData";

/**
 * Each row holds a name for the test title and a parser from raw text. A case added to the
 * describe.each block below runs for both sets, which keeps them equally strict.
 */
const both = [
  ["QuestsResponse", (text: string) => QuestsResponse.fromJson(parseJson(text))],
  ["QuestsTabResponse", (text: string) => QuestsTabResponse.fromJson(parseJson(text))],
] as const;

describe.each(both)("%s parsing", (_name, parse) => {
  it("keeps the three lists in the server's order with integer and real numbers", () => {
    const reply = parse(
      questsReplyJson(
        [questJson("b", { progress: "0.5" }), questJson("a")],
        [questJson("w", { objective: "5.5" })],
      ),
    );
    // The ids are sent as b before a, so sorting the list by id while decoding would fail here.
    expect(reply.daily.map((q) => q.id)).toEqual(["b", "a"]);
    expect(reply.daily[0]!.progress).toBe(0.5);
    expect(reply.weekly[0]!.quest.objective_value).toBe(5.5);
    expect(reply.events).toEqual([]);
  });

  it.each([
    ["reward_xp sent as a real", questJson("a", { xp: "30.0" })],
    ["a bare word as started_at", questJson("a").replace("2026-01-10T08:00:00Z", "yesterday")],
    ["an empty started_at", questJson("a").replace("2026-01-10T08:00:00Z", "")],
    ["a missing definition key", questJson("a").replace(`"key":"k-a",`, "")],
    ["a text as min_level", questJson("a").replace(`"min_level":1`, `"min_level":"1"`)],
    ["a bad completed_at", questJson("a").replace(`"completed_at":null`, `"completed_at":"soon"`)],
  ])("fails the whole reply for %s", (_case, quest) => {
    // A sound quest stands before the bad one, so the throw shows that a bad element is neither
    // skipped nor cut off the list.
    expect(() => parse(questsReplyJson([questJson("ok"), quest]))).toThrow();
  });

  it("accepts a missing completed_at and fails a reply without one of the lists or a non-object element", () => {
    // The comma is removed along with the key, which leaves the text valid JSON with completed_at
    // absent rather than null.
    expect(parse(questsReplyJson([questJson("a").replace(`,"completed_at":null`, "")])).daily).toHaveLength(
      1,
    );
    expect(() => parse(`{"daily":[],"weekly":[]}`)).toThrow(/events/);
    // The message must carry the list name and the index, so a failure can be traced to its
    // element.
    expect(() => parse(`{"daily":[1],"weekly":[],"events":[]}`)).toThrow(/daily\[0\]/);
  });
});

describe("quest progress", () => {
  // The sets part only at an objective of 0. The badge set returns 0 before dividing; the tab set
  // divides, so 0/0 is NaN and clamps to 1, and 4/0 is Infinity and also clamps to 1. For 1 of -2
  // the tab set gets -0.5, which clamps to 0.
  it.each([
    // progress, objective, badge/daily set, tab set
    ["3", "2", 1, 1],
    ["0.5", "2", 0.25, 0.25],
    ["0", "0", 0, 1],
    ["4", "0", 0, 1],
    ["1", "-2", 0, 0],
  ])("progress %s of %s gives %s and %s", (progress, objective, apiPercent, tabPercent) => {
    const text = questsReplyJson([questJson("a", { progress, objective })]);
    expect(QuestsResponse.fromJson(parseJson(text)).daily[0]!.progressPercent).toBe(apiPercent);
    expect(QuestsTabResponse.fromJson(parseJson(text)).daily[0]!.progressPercent).toBe(tabPercent);
  });
});

describe("quest totals", () => {
  const reply = (text: string) => QuestsResponse.fromJson(parseJson(text));

  it("without daily quests all daily count as done and the XP counts weekly and event quests", () => {
    const r = reply(
      questsReplyJson([], [questJson("w", { claimed: true, xp: "50" })], [questJson("e", { claimed: true })]),
    );
    expect(r.allDailyCompleted).toBe(true);
    // 50 from the weekly quest and 30 from the event quest, whose XP is the helper's default.
    expect(r.totalXpEarned).toBe(80);
  });

  it("three completed daily quests with two claimed are not all done", () => {
    const r = reply(
      questsReplyJson([
        questJson("a", { completed: true, claimed: true }),
        questJson("b", { completed: true, claimed: true }),
        questJson("c", { completed: true }),
      ]),
    );
    expect(r.allDailyCompleted).toBe(false);
    // Two claimed quests at 30 each; the third is completed but unclaimed and adds nothing.
    expect(r.totalXpEarned).toBe(60);
  });
});

describe("ClaimQuestResponse", () => {
  it("needs an integer xp_earned and a detail", () => {
    expect(
      ClaimQuestResponse.fromJson(parseJson(`{"xp_earned":50,"detail":"Done","treasure_key":null}`)),
    ).toEqual(new ClaimQuestResponse(50, "Done"));
    expect(() => ClaimQuestResponse.fromJson(parseJson(`{"xp_earned":50}`))).toThrow(/detail/);
    expect(() => ClaimQuestResponse.fromJson(parseJson(`{"xp_earned":5.0,"detail":""}`))).toThrow(
      /xp_earned/,
    );
  });
});
