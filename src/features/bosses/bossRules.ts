/** Green above half health, amber above a quarter, else the danger colour. */
export function bossHealthColor(fraction: number): string {
  if (fraction > 0.5) return "#34D399";
  if (fraction > 0.25) return "#F59E0B";
  return "var(--pm-danger)";
}
