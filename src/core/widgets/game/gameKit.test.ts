/*
 * Pins the rules of the game widgets' plain functions and value classes by calling them directly,
 * without rendering a component. Most cases are table rows that give an input and its expected
 * result, chosen at the edges: unknown names, blank labels, targets of zero, counts around 100.
 * The snapshot cases start from one valid set of values and override a field or two, so each
 * failure can be traced to the change in its row.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../l10n/AppLocalizationsEn";
import { AppLocalizationsRu } from "../../../l10n/AppLocalizationsRu";
import { AppColorsTheme } from "../../../theme/AppColorsTheme";
import { achievementComplete, achievementFraction, achievementPercent } from "./achievementProgress";
import { countBadgeText } from "./countBadgeText";
import { GameColors, GameIcons, GameStyles } from "./gameDesign";
import { gameCardLabel } from "./GameCard";
import { rewardPresentation } from "./GameRewardBadge";
import { GameRewardBadgeData } from "./GameRewardBadgeData";
import { GameResourceSnapshot, type GameResourceValues } from "./GameResourceSnapshot";

describe("game design tables", () => {
  // Each row passes the lookup function itself, detached from its object; this works because the
  // functions don't use `this`. The "constructor" row guards against finding a property inherited
  // from the object prototype.
  it.each([
    [GameColors.forRarity, "Epic", "#8B5CF6"],
    [GameColors.forRarity, "mythic", "#9CA3AF"],
    [GameColors.forRarity, "constructor", "#9CA3AF"],
    [GameColors.forChestTier, "GOLD", "#F59E0B"],
    [GameColors.forChestTier, "platinum", "#9CA3AF"],
    [GameColors.forAchievementCategory, "Social", "#EC4899"],
  ])("%o of %s is %s", (lookup, name, color) => {
    expect(lookup(name)).toBe(color);
  });

  it("gives epic the common icon and tints a tier's box with an optional glow", () => {
    // Epic has its own colour but no case in the icon switch, so it ends in the default branch.
    expect(GameIcons.forRarity("epic").name).toBe("inventory_2_outlined");
    expect(GameIcons.forRarity("LEGENDARY").name).toBe("auto_awesome");
    // The glow's opacity of 0.25 becomes the alpha byte at the end of the colour: 0.25 × 255 =
    // 63.75, rounded to 64, which is 40 in hex.
    expect(GameStyles.tierBackground("gold", true).boxShadow).toBe("0 0 16px 2px #F59E0B40");
    expect(GameStyles.tierBackground("gold", false).boxShadow).toBe("none");
  });
});

describe("GameCard label", () => {
  const tap = () => {};
  // A label is required once the card can be tapped or is disabled; a plain card may go without
  // one, and a blank label there counts as none. Labels come back trimmed.
  it.each([
    [{ onTap: tap, semanticsLabel: "   " }, "throws"],
    [{ variant: "disabled" as const }, "throws"],
    [{}, undefined],
    [{ onTap: tap, semanticsLabel: "  Open  " }, "Open"],
    [{ semanticsLabel: " " }, undefined],
  ])("%o gives %s", (props, expected) => {
    // "throws" is a marker in the table, not a label the function could return for these rows.
    if (expected === "throws") {
      expect(() => gameCardLabel(props)).toThrow("must be nonblank for interactive and disabled cards");
    } else {
      expect(gameCardLabel(props)).toBe(expected);
    }
  });
});

describe("achievement progress", () => {
  // 12 of 10 is clamped to 1. 0 of 0 has fraction 0 and yet is complete, since completion only
  // compares 0 >= 0. 1 of 8 gives 12.5, and floor(12.5 + 0.5) rounds it up to 13.
  it.each([
    [3, 10, 0.3, false, 30],
    [12, 10, 1, true, 100],
    [0, 0, 0, true, 0],
    [1, 8, 0.125, false, 13],
  ])("%d of %d: fraction %d, complete %s, %d%%", (current, target, fraction, complete, percent) => {
    expect(achievementFraction(current, target)).toBe(fraction);
    expect(achievementComplete(current, target)).toBe(complete);
    expect(achievementPercent(achievementFraction(current, target))).toBe(percent);
  });
});

describe("reward badges", () => {
  it("status data needs a label, compares by value and is announced as a status", () => {
    expect(() => GameRewardBadgeData.status("  ")).toThrow("must be nonblank");
    expect(GameRewardBadgeData.status("Mayor").equals(GameRewardBadgeData.status("Mayor"))).toBe(true);
    const en = rewardPresentation(
      GameRewardBadgeData.status("Mayor"),
      new AppLocalizationsEn(),
      AppColorsTheme.dark,
    );
    // Only the listed fields are compared, so the presentation may carry others.
    expect(en).toMatchObject({ text: "Mayor", label: "Status: Mayor", color: AppColorsTheme.dark.hudStatus });
    const ru = rewardPresentation(
      GameRewardBadgeData.status("Мэр"),
      new AppLocalizationsRu(),
      AppColorsTheme.dark,
    );
    expect(ru.label).toBe("Статус: Мэр");
  });

  // 99 is the last count shown as a number; 100 is the first to be shortened.
  it.each([
    [5, "5"],
    [99, "99"],
    [100, "99+"],
  ])("a count of %d shows %s", (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });
});

describe("GameResourceSnapshot", () => {
  // Valid as it stands, so a row below fails only because of what it overrides.
  const valid: GameResourceValues = {
    avatarLabel: "W",
    level: 3,
    xp: 50,
    xpForNextLevel: 500,
    energy: 80,
    maxEnergy: 100,
    coins: 1500,
    crystals: 12,
    notificationCount: 2,
  };

  // With level and coins both negative the error names level, which fixes the order of the checks.
  // An xp of 501 against a span of 500 is reported on xpForNextLevel, not on xp, and a span of 0
  // is refused even when xp is 0 too.
  it.each([
    [{ avatarLabel: " " }, "avatarLabel", "must be nonblank"],
    [{ level: -1, coins: -1 }, "level", "must be non-negative"],
    [{ notificationCount: -1 }, "notificationCount", "must be non-negative"],
    [{ energy: 5, maxEnergy: 4 }, "energy", "must not exceed maxEnergy"],
    [{ xp: 0, xpForNextLevel: 0 }, "xpForNextLevel", "must be positive and at least xp"],
    [{ xp: 501 }, "xpForNextLevel", "must be positive and at least xp"],
  ])("%o fails on %s", (change, argument, message) => {
    // The matcher checks the error's `argument` field as well as part of its message, so the right
    // text on the wrong field still fails.
    expect(() => new GameResourceSnapshot({ ...valid, ...change })).toThrow(
      expect.objectContaining({ argument, message: expect.stringContaining(message) }),
    );
  });

  it("accepts level 0, empty energy and xp at the span, and checks the copy's label too", () => {
    // These are the inclusive limits: energy may equal maxEnergy, even at 0, and xp may equal the
    // span of 500.
    const s = new GameResourceSnapshot({ ...valid, level: 0, energy: 0, maxEnergy: 0, xp: 500 });
    expect(
      s.copyWith({ avatarLabel: "A" }).equals(new GameResourceSnapshot({ ...s, avatarLabel: "A" })),
    ).toBe(true);
    // A copy must pass the same validation as a new snapshot.
    expect(() => s.copyWith({ avatarLabel: " " })).toThrow("must be nonblank");
  });
});
