import type { Clan, ClanQuest } from "../../core/models/clan";
import { roundHalfAwayFromZero } from "../../core/utils/numberText";

const BANNER = /^#[0-9A-Fa-f]{6}$/;

/** What a card shows for a banner colour that is not "#" and six hex digits. */
export const FALLBACK_BANNER_COLOR = "#6366F1";

/** The banner as an opaque CSS colour; a malformed text gets the fallback instead of failing the card. */
export function bannerColor(text: string): string {
  return BANNER.test(text) ? text.toUpperCase() : FALLBACK_BANNER_COLOR;
}

/** The XP bar: the part of the current thousand, never negative. */
export function clanXpFraction(xp: number): number {
  return (((xp % 1000) + 1000) % 1000) / 1000;
}

/** The body of a new clan, keys in the order the backend expects; null for a name of only blanks. */
export function createClanBody(
  name: string,
  description: string,
): { name: string; description: string; is_open: true; min_level: 1 } | null {
  const trimmed = name.trim();
  if (trimmed === "") return null;
  return { name: trimmed, description: description.trim(), is_open: true, min_level: 1 };
}

export type Membership = "leave" | "join" | "none";

/** Which membership button the clan screen shows the current user. */
export function membership(clan: Clan, userId: string | null): Membership {
  const member = userId !== null && clan.members !== null && clan.members.some((m) => m.userId === userId);
  if (!member) return "join";
  return clan.leaderId === userId ? "none" : "leave";
}

export function questFraction(q: ClanQuest): number {
  return q.objectiveValue > 0 ? Math.min(1, Math.max(0, q.currentProgress / q.objectiveValue)) : 0;
}

/** "3.5 / 10" and "35%": the progress with one decimal, the objective with none. */
export function questProgressText(q: ClanQuest): { line: string; percent: string } {
  return {
    line: `${roundHalfAwayFromZero(q.currentProgress, 1).toFixed(1)} / ${roundHalfAwayFromZero(q.objectiveValue).toFixed(0)}`,
    percent: `${roundHalfAwayFromZero(questFraction(q) * 100)}%`,
  };
}

export type QuestStatusStyle = {
  label: string;
  color: "success" | "warning" | "info";
  bar: "success" | "warning" | "primary";
};

export function questStatusStyle(status: string): QuestStatusStyle {
  if (status === "claimed") return { label: "CLAIMED", color: "success", bar: "success" };
  if (status === "completed") return { label: "COMPLETE", color: "warning", bar: "warning" };
  return { label: "ACTIVE", color: "info", bar: "primary" };
}

/** A completed quest offers its reward to everyone who has not claimed it; the server decides. */
export function showsClaim(q: ClanQuest, userId: string | null): boolean {
  if (q.status !== "completed") return false;
  const mine = userId === null ? undefined : q.contributions.find((c) => c.userId === userId);
  return !(mine?.claimedReward ?? false);
}
