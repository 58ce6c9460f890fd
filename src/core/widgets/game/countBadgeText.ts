/** A count as a badge shows it: the number, or "99+" from 100. */
export function countBadgeText(count: number): string {
  return count >= 100 ? "99+" : String(count);
}
