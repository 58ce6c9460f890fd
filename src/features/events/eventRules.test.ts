/*
 * Pins the edge cases of the event helpers: countdown text and units, whole days, icon keys and
 * the colour fallback.
 */
import { describe, expect, it, vi } from "vitest";
import { countdownText, countdownUnits, daysUntil, eventColor, eventIconSvg } from "./eventRules";

/**
 * Collects the lines sent to the mocked logger. The mock touches this array only when log is
 * called, so Vitest moving vi.mock to the top does no harm.
 */
const logged: string[] = [];
vi.mock("../../core/utils/logger", () => ({ log: (line: string) => logged.push(line) }));

describe("event screen rules", () => {
  it.each([
    [3725, "01:02:05"],
    [90061, "1 days 01:01:01"],
    [0, "00:00:00"],
    [-5, "00:00:00"],
  ])("a countdown of %i s reads %s", (seconds, text) => {
    // 90061 is 86,400 + 3,600 + 60 + 1, one of each unit.
    expect(countdownText(seconds)).toBe(text);
  });

  it("splits 100 days and more into three-digit days", () => {
    expect(countdownUnits(100 * 86_400 + 61)).toEqual({ days: 100, hours: 0, minutes: 1, secs: 1 });
  });

  it.each([
    [86_399, 0],
    [86_400, 1],
  ])("%i s to the start is %i days", (s, days) => expect(daysUntil(s)).toBe(days));

  it("uses the trophy for an icon key in another letter case", () => {
    // Any unknown key yields the trophy, so "anything" serves as the reference.
    expect(eventIconSvg("Bolt")).toBe(eventIconSvg("anything"));
    expect(eventIconSvg("bolt")).not.toBe(eventIconSvg("anything"));
  });

  it("falls back to the primary colour and logs the screen and value", () => {
    expect(eventColor("zz", "#2563EB", "event_list_page")).toBe("#2563EB");
    expect(logged.at(-1)).toMatch(/^event_list_page: color parse failed for "zz" — /);
    expect(eventColor("34D399", "#2563EB", "event_detail_page")).toBe("#34D399");
  });
});
