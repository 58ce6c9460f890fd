/** The count a column is measured against: the week's largest above 999, else 10 000. */
export function stepsChartScale(steps: readonly number[]): number {
  const largest = Math.max(0, ...steps);
  return largest > 999 ? largest : 10_000;
}

/** A bar's height in px: its share of the scale times 90, at least 2 and at most 90. */
export function stepsBarHeight(steps: number, scale: number): number {
  const fraction = Math.min(1, Math.max(0, steps / scale));
  return Math.min(90, Math.max(2, fraction * 90));
}

/** 999 as "999", 1000 as "1.0k", 12 345 as "12.3k". */
export function stepsLabel(steps: number): string {
  return steps < 1000 ? String(steps) : `${(steps / 1000).toFixed(1)}k`;
}

const LETTERS = ["M", "T", "W", "T", "F", "S", "S"] as const;

/** The weekday letter of a "YYYY-MM-DD" date, Monday first. */
export function weekdayLetter(date: string): string {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  return LETTERS[(new Date(y, m - 1, d).getDay() + 6) % 7]!;
}
