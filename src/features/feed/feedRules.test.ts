/*
 * Checks the unit boundaries of timeAgo in English and Russian, and the exact-match lookup of
 * activityStyle.
 */
import { describe, expect, it } from "vitest";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import { AppLocalizationsEn } from "../../l10n/AppLocalizationsEn";
import { AppLocalizationsRu } from "../../l10n/AppLocalizationsRu";
import { activityStyle, timeAgo } from "./feedRules";

/**
 * A fixed creation time; the cases add their offset to it, so the real clock plays no part.
 */
const CREATED = parseBackendDateTime("2026-03-07T12:00:00Z");
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("timeAgo", () => {
  // The negative offset stands for a clock behind the post's time. At seven days the text turns
  // into the creation date, month first, and is the same in both languages.
  it.each([
    [30 * S, "just now", "только что"],
    [-5 * M, "just now", "только что"],
    [59 * S, "just now", "только что"],
    [1 * M, "1m ago", "1 мин. назад"],
    [60 * M, "1h ago", "1 ч. назад"],
    [24 * H, "1d ago", "1 д. назад"],
    [59 * M, "59m ago", "59 мин. назад"],
    [23 * H + 59 * M, "23h ago", "23 ч. назад"],
    [6 * D + 23 * H, "6d ago", "6 д. назад"],
    [7 * D, "3/7", "3/7"],
  ])("%d ms after", (diff, en, ru) => {
    const now = CREATED.epochMs + diff;
    expect(timeAgo(CREATED, now, new AppLocalizationsEn())).toBe(en);
    expect(timeAgo(CREATED, now, new AppLocalizationsRu())).toBe(ru);
  });
});

describe("activityStyle", () => {
  // "toString" exists on every plain object, so this case proves that inherited names don't count
  // as types.
  it.each([
    ["walk_complete", "directions_walk", "success"],
    ["achievement_unlock", "emoji_events", "premium"],
    ["level_up", "trending_up", "primary"],
    ["Walk_Complete", "notifications", "textSecondary"],
    ["toString", "notifications", "textSecondary"],
  ])("%s", (type, icon, color) => expect(activityStyle(type)).toEqual({ icon, color }));
});
