import { isLosslessNumber } from "lossless-json";
import type { UserResponse } from "../../core/session/UserResponse";
import type { JsonObject } from "../../core/utils/json";

/** Level L spans 100·(L−1)² to 100·L² total XP. */
export function levelLine(user: Pick<UserResponse, "level" | "totalXp"> | null): {
  xpInLevel: number;
  span: number;
} {
  const level = user?.level ?? 1;
  const start = 100 * (level - 1) ** 2;
  return { xpInLevel: (user?.totalXp ?? 0) - start, span: 100 * level ** 2 - start };
}

/** Thousands of steps, integer-divided: 12 345 gives 12. */
export function thousands(count: number): number {
  return Math.trunc(count / 1000);
}

/** A number to one decimal, as the map card writes coverage and distance. */
export function oneDecimal(x: number): string {
  return x.toFixed(1);
}

/** A community total as received, written out as text; "0" when missing or null. */
export function statText(stats: JsonObject, key: string): string {
  const value = Object.hasOwn(stats, key) ? stats[key] : undefined;
  if (value === undefined || value === null) return "0";
  if (isLosslessNumber(value)) return value.value;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function invitationText(code: string, link: string): string {
  return `Join Pathmere and turn every walk into an adventure! Use my referral code: ${code}\n\n${link}`;
}

export function profileShareText(user: Pick<UserResponse, "level" | "totalXp">, link: string): string {
  return `Check out my profile on Pathmere! Level ${user.level} with ${user.totalXp} XP earned. ${link}`;
}
