/*
 * Checks how a quest's numbers and flags become the card's progress text and its ending, and how
 * the claim messages are worded.
 */
import { describe, expect, it } from "vitest";
import { QuestDef, UserQuest } from "../../core/models/quests";
import { claimAllText, claimCelebrationSubtitle, questEnd, questProgressText } from "./questRules";

/**
 * Both flags default to false, so a quest built from two numbers is unfinished and unclaimed.
 */
const quest = (progress: number, objective: number, completed = false, claimed = false) =>
  new UserQuest("uq", new QuestDef("q", "Walk", "", objective, 50, "flag"), progress, completed, claimed);

describe("quest card rules", () => {
  // The flags decide the ending before the numbers do. 1 of 5 with the claimed flag ends as
  // claimed, while 0 of 0 without flags shows 100% and still offers no claim.
  it.each([
    { q: quest(2.7, 5), text: "2 / 5", end: { kind: "percent", text: "54%" } },
    { q: quest(5, 5, true), text: "5 / 5", end: { kind: "claim" } },
    { q: quest(1, 5, false, true), text: "1 / 5", end: { kind: "claimed" } },
    { q: quest(0, 0), text: "0 / 0", end: { kind: "percent", text: "100%" } },
    // A claimed quest never offers its claim again, completed or not.
    { q: quest(5, 5, true, true), text: "5 / 5", end: { kind: "claimed" } },
    // An unfinished quest at 99.6 % is cut to 99 %, never shown as done.
    { q: quest(4.98, 5), text: "4 / 5", end: { kind: "percent", text: "99%" } },
    { q: quest(0.01, 5), text: "0 / 5", end: { kind: "percent", text: "0%" } },
  ])("$text ends in $end.kind", ({ q, text, end }) => {
    expect(questProgressText(q)).toBe(text);
    expect(questEnd(q)).toEqual(end);
  });

  it("writes the celebration and the claim-all summary", () => {
    expect(claimCelebrationSubtitle("D", 50)).toBe("D\n+50 XP earned");
    // Zero takes the plural; only a count of 1 reads "quest".
    expect(claimAllText(0, 0)).toBe("Claimed 0 quests (+0 XP)");
    expect(claimAllText(1, 50)).toBe("Claimed 1 quest (+50 XP)");
    expect(claimAllText(2, 80)).toBe("Claimed 2 quests (+80 XP)");
  });
});
