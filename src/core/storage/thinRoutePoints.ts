/**
 * At most `maxCount` of the points, spread evenly over the route: the first and the
 * last are always kept and the order never changes. A route that fits is returned as is.
 */
export function thinRoutePoints<T>(points: readonly T[], maxCount: number): readonly T[] {
  const n = points.length;
  if (n <= maxCount) return points;
  if (maxCount < 2) throw new RangeError(`thinRoutePoints: maxCount must be at least 2, got ${maxCount}`);
  const out = new Array<T>(maxCount);
  const last = maxCount - 1;
  // Rounded integer spacing: the step is above 1, so no index repeats.
  for (let i = 0; i <= last; i++) out[i] = points[Math.round((i * (n - 1)) / last)]!;
  return out;
}
