/*
 * Pins the texts and looks of the daily quest card, mainly how it rounds and what it does with an
 * unknown objective type.
 */
import { describe, expect, it } from "vitest";
import { QuestDefResponse, UserQuestResponse } from "../../core/models/quests";
import { completedCount, objectiveLook, remainingText, roundedProgressText } from "./dailyQuestRules";

const quest = (progress: number, objective: number, completed = false, type = "walk_count") =>
  new UserQuestResponse(
    "uq",
    new QuestDefResponse("q", "T", "", type, objective, 10, "flag"),
    progress,
    completed,
    false,
  );

describe("daily quest card rules", () => {
  it("rounds the card's own row and counts the remaining share", () => {
    // 1.5 rounds up to 2, yet the remaining share uses the exact progress: 1 - 1.5 / 2 = 0.25.
    const q = quest(1.5, 2);
    expect(roundedProgressText(q)).toBe("2 / 2");
    expect(remainingText(q)).toBe("25% remaining");
  });

  it("counts completed daily quests, claimed or not", () => {
    expect(completedCount([quest(2, 2, true), quest(2, 2, true), quest(0, 2)])).toBe("2 / 3");
  });

  it("draws a type outside the table as a star in the primary colour", () => {
    // "poi_visits" has no entry in the table, so it takes the fallback.
    expect(objectiveLook("walk_count").color).toBe("var(--pm-info)");
    expect(objectiveLook("poi_visits").color).toBe("var(--pm-primary)");
  });
});
