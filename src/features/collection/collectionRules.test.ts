/*
 * Pins down the pure rules behind the collection screen: artifact order, set card contents, titles
 * made from keys, and the share sentence. The rules take plain values, so nothing is rendered and
 * no platform is installed.
 */
import { describe, expect, it } from "vitest";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import { collectionShareText, setCardModel, sortArtifacts, titleFromKey } from "./collectionRules";

const artifact = (name: string, rarity: string, createdAt: string) => ({
  name,
  rarity,
  createdAt: parseBackendDateTime(createdAt),
});

describe("the order of the artifacts", () => {
  it("legendary, epic, rare, uncommon, common, then unknown rarities; newest first within one", () => {
    // The input is out of order on purpose. "mystic" has the newest date and still comes last,
    // which shows that rarity outranks date.
    const sorted = sortArtifacts([
      artifact("rare", "rare", "2026-01-01T00:00:00Z"),
      artifact("mystic", "mystic", "2026-01-09T00:00:00Z"),
      artifact("old legendary", "legendary", "2026-01-01T00:00:00Z"),
      artifact("common", "common", "2026-01-01T00:00:00Z"),
      artifact("epic", "epic", "2026-01-01T00:00:00Z"),
      artifact("new legendary", "legendary", "2026-01-05T00:00:00Z"),
      artifact("uncommon", "uncommon", "2026-01-01T00:00:00Z"),
    ]);
    expect(sorted.map((a) => a.name)).toEqual([
      "new legendary",
      "old legendary",
      "epic",
      "rare",
      "uncommon",
      "common",
      "mystic",
    ]);
  });
});

describe("set cards", () => {
  // The step from uncommon to rare is at half the size, rounded down. For forest that is 2, so 1
  // is uncommon; for crystal it is 1, so a single piece is already rare. "lost_city" isn't in the
  // table and falls back to 5 pieces without a bonus.
  it.each([
    ["crystal", 3, "Crystal Set", "3/3", "complete", "Treasure find chance +30%"],
    ["crystal", 1, "Crystal Set", "1/3", "rare", "Treasure find chance +30%"],
    ["forest", 0, "Forest Set", "0/5", "common", "Treasure find chance +15%"],
    ["forest", 1, "Forest Set", "1/5", "uncommon", "Treasure find chance +15%"],
    ["forest", 4, "Forest Set", "4/5", "rare", "Treasure find chance +15%"],
    ["forest", 7, "Forest Set", "7/5", "complete", "Treasure find chance +15%"],
    ["lost_city", 2, "Lost City", "2/5", "rare", null],
  ])("%s with %d owned: %s, %s, %s", (key, owned, title, count, tone, bonus) => {
    const m = setCardModel(key, owned);
    expect([m.title, `${m.owned}/${m.pieces}`, m.tone, m.bonus]).toEqual([title, count, tone, bonus]);
    // Seven of five would be 1.4, so the expected value is capped at 1.
    expect(m.progress).toBe(Math.min(1, owned / m.pieces));
  });

  it("a key shaped like a built-in name is still an unknown set", () => {
    // Every plain object inherits "constructor"; the lookup accepts own keys only, so the title is
    // built from the key.
    expect(setCardModel("constructor", 1).title).toBe("Constructor");
  });
});

describe("set titles from keys", () => {
  it.each([
    ["lost_city", "Lost City"],
    ["forest", "Forest"],
    ["a__b", "A  B"],
    ["_x", " X"],
  ])("%s gives %j", (key, title) => {
    expect(titleFromKey(key)).toBe(title);
  });
});

it("the shared collection text counts the reply's total and its set keys", () => {
  expect(collectionShareText(12, 3)).toBe(
    "Check out my Pathmere collection! I have collected 12 artifacts across 3 sets.",
  );
});
