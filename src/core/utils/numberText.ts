/**
 * A real in its shortest form that reads back as the same number, with at least one
 * digit after the point: 2 → "2.0", 0.1 → "0.1", 1e21 → "1.0e+21", -0 → "-0.0".
 */
export function realToText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  if (text.includes(".")) return text;
  const e = text.indexOf("e");
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

/**
 * Rounds to `decimals` places, a tie going away from zero (Math.round sends -2.5 to -2).
 * Ties are judged on the exact binary value, so 1.005 (stored just below) gives 1.0.
 */
export function roundHalfAwayFromZero(x: number, decimals = 0): number {
  if (!Number.isFinite(x)) return x;
  // "+ 0" turns a rounded -0 into 0, so -0.4 does not later print as "-0.0".
  if (decimals === 0) return Math.sign(x) * Math.round(Math.abs(x)) + 0;
  return Number(x.toFixed(decimals)) + 0;
}
