/*
 * Pins how event replies are decoded, how much of an event has elapsed at a given clock value, and
 * how colour text becomes "#RRGGBBAA". Most cases spread a small change over one shared event
 * lasting 100 seconds and pass it through JSON text, so the readers get what the real parser
 * produces.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { ActiveEventsResponse, EventDetailResponse, SeasonalEvent, parseEventColor } from "./events";

const decode = (value: unknown) => parseJson(JSON.stringify(value));
const eventJson = {
  id: "ev1",
  title: "Boss Rush",
  description: "",
  event_type: "boss_rush",
  start_date: "2026-01-15T09:00:00Z",
  end_date: "2026-01-15T09:01:40Z",
  icon: "shield",
  color_hex: "#F59E0B",
  reward_multiplier: 2,
  reward_description: "",
  is_active: true,
  seconds_until_start: 0,
  seconds_until_end: 100,
};
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

describe("seasonal events", () => {
  // With 25 s left the result is 1 - 25/100 = 0.75. Past the end -400 s remain, which gives 5 and
  // is clamped to 1; 5 s before the start 105 s remain, which gives -0.05 and is clamped to 0.
  it.each([
    { what: "inactive", change: { is_active: false }, now: START + 50_000, progress: 0 },
    { what: "zero span", change: { end_date: eventJson.start_date }, now: START, progress: 1 },
    { what: "25 s left of 100", change: {}, now: START + 75_000, progress: 0.75 },
    { what: "past its end", change: {}, now: START + 500_000, progress: 1 },
    { what: "not started yet", change: {}, now: START - 5_000, progress: 0 },
  ])("progress when $what is $progress", ({ change, now, progress }) => {
    expect(SeasonalEvent.fromJson(decode({ ...eventJson, ...change })).progressPercent(now)).toBe(progress);
  });

  it("reads the multiplier as a real and the type as a label", () => {
    const e = SeasonalEvent.fromJson(decode(eventJson));
    expect(e.reward_multiplier).toBe(2);
    expect(e.typeLabel).toBe("BOSS RUSH");
  });

  // "F00" becomes "FFF00", or 0x000FFF00 in 32 bits: alpha 00, red 0F, green FF, blue 00.
  it.each([
    ["#34D399", "#34D399"],
    ["34D399", "#34D399"],
    ["80F59E0B", "#F59E0B80"],
    ["F00", "#0FFF0000"],
  ])("colour %s reads as %s", (hex, color) => {
    expect(parseEventColor(hex)).toBe(color);
  });

  // The 17 zeros are valid digits, but with "FF" in front the number no longer fits 63 bits.
  it.each(["zz", "#12-456", "00000000000000000"])("colour %s cannot be read", (hex) => {
    expect(() => parseEventColor(hex)).toThrow();
  });

  it("fails the whole list or detail for one malformed event", () => {
    const good = { active: [eventJson], upcoming: [], total: 1 };
    expect(ActiveEventsResponse.fromJson(decode(good)).active).toHaveLength(1);
    // The error has to name the list and index, so a bad entry can be found.
    expect(() =>
      ActiveEventsResponse.fromJson(
        decode({ ...good, upcoming: [{ ...eventJson, seconds_until_end: 1.5 }] }),
      ),
    ).toThrow(/upcoming\[0\]\.seconds_until_end/);
    const boss = {
      boss_id: "b",
      boss_name: "Golem",
      boss_rarity: "epic",
      boss_level: 3,
      boss_max_health: 100,
      event_reward_multiplier: 1,
    };
    const detail = EventDetailResponse.fromJson(decode({ event: eventJson, bosses: [boss] }));
    expect(detail.bosses[0]!.event_reward_multiplier).toBe(1);
    expect(() =>
      EventDetailResponse.fromJson(decode({ event: eventJson, bosses: [{ ...boss, boss_id: 1 }] })),
    ).toThrow(/boss_id/);
  });
});
