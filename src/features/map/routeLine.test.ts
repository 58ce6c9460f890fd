// @vitest-environment happy-dom
import { fromLonLat } from "ol/proj";
import { describe, expect, it } from "vitest";
import type { LatLng } from "../../core/models/walk";
import { ROUTE_CHUNK_POINTS, RouteLine, routeTransform } from "./routeLine";

/**
 * Latitude rises at each step while longitude cycles through three values, so no two points
 * coincide and the line bends.
 */
const point = (i: number): LatLng => ({ lat: 41.3 + i * 0.0002, lng: 69.24 + (i % 3) * 0.0001 });
const walk = (n: number, from = 0) => Array.from({ length: n }, (_, i) => point(from + i));

/** Map metres, to the centimetre the line keeps. */
function metresOf(points: readonly LatLng[]): number[][] {
  return points.map((p) => fromLonLat([p.lng, p.lat]));
}

function expectLine(route: RouteLine, points: readonly LatLng[]): void {
  const got = route.coordinates();
  const want = metresOf(points);
  expect(got).toHaveLength(want.length);
  got.forEach(([x, y], i) => {
    // One decimal means a difference under 0.05 metres, which leaves room for rounding to the
    // centimetre.
    expect(x).toBeCloseTo(want[i]![0]!, 1);
    expect(y).toBeCloseTo(want[i]![1]!, 1);
  });
}

const line = () => new RouteLine({ color: "rgba(99, 102, 241, 0.8)", width: 4, zIndex: 2 });
/**
 * Falls back to an empty list when there is no frame content, as with fewer than two points.
 */
const polylines = (route: RouteLine) => route.frameContent?.group.querySelectorAll("polyline") ?? [];

describe("the route line", () => {
  it("appends a walk's new points to the elements it shows", () => {
    const route = line();
    route.setPoints(walk(3));
    // Taken before the appends, so the check below can compare what is shown then with the element
    // of the first draw.
    const [element] = polylines(route);
    route.setPoints(walk(4));
    route.setPoints(walk(6));
    expect([...polylines(route)]).toEqual([element]);
    expectLine(route, walk(6));
  });

  it("continues a long walk in a new element from the last point, losing none", () => {
    const route = line();
    const total = 2 * ROUTE_CHUNK_POINTS + 5;
    // Adds one point per call, as a walk does, starting from the shortest route that draws a line.
    // The total is five points past two full chunks, which takes a third element.
    for (let n = 2; n <= total; n++) route.setPoints(walk(n));
    expect(route.elementCount).toBe(3);
    expectLine(route, walk(total));
    const [first, second] = polylines(route);
    const pairs = (el: Element) => el.getAttribute("points")!.trim().split(/\s+/);
    // The second element begins with the same text the first one ends with, so the two meet
    // without a gap.
    expect(pairs(second!).slice(0, 2)).toEqual(pairs(first!).slice(-2));
  });

  // None of these may be taken for a continuation of walk(5). The last comes closest: it is longer
  // and its first four points are unchanged, but the fifth, already shown, has moved.
  it.each([
    ["another walk of the same length", walk(5, 1)],
    ["a longer route that starts elsewhere", walk(7, 2)],
    ["a shorter route", walk(3)],
    ["a route whose shown points changed", [...walk(4), { lat: 0, lng: 0 }, point(9)]],
  ])("draws %s afresh", (_, next) => {
    const route = line();
    route.setPoints(walk(5));
    route.setPoints(next);
    expectLine(route, next);
  });

  it("draws nothing under two points, and a whole line after that", () => {
    const route = line();
    route.setPoints(walk(4));
    // Dropping to one point must clear what was drawn, and the next route has to start over rather
    // than append to the old line.
    route.setPoints(walk(1));
    expect(route.frameContent).toBeNull();
    route.setPoints(walk(3));
    expectLine(route, walk(3));
  });

  it("is placed where the map's own transform puts its points, turned map included", () => {
    const origin = [7_700_000, 5_060_000] as const;
    // 2 px per metre, turned a quarter, origin of the screen at (10, 20).
    const toPixel = [0, 2, 2, 0, 10, 20] as const;
    // Cutting 7 leading characters, the length of "matrix(", and the closing bracket leaves six
    // numbers parted by spaces.
    const [a, b, c, d, e, f] = routeTransform(toPixel, origin).slice(7, -1).split(" ").map(Number);
    // Frame point (3, 4) is map point (origin x + 3, origin y − 4).
    const [x, y] = [origin[0] + 3, origin[1] - 4];
    expect(a! * 3 + c! * 4 + e!).toBeCloseTo(toPixel[0] * x + toPixel[2] * y + toPixel[4], 6);
    expect(b! * 3 + d! * 4 + f!).toBeCloseTo(toPixel[1] * x + toPixel[3] * y + toPixel[5], 6);
  });
});
