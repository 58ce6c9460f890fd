// @vitest-environment happy-dom
import { fromLonLat } from "ol/proj";
import { describe, expect, it } from "vitest";
import type { LatLng } from "../../core/models/walk";
import { RouteLine } from "./routeLine";

const point = (i: number): LatLng => ({ lat: 41.3 + i * 0.0002, lng: 69.24 });
const walk = (n: number, from = 0) => Array.from({ length: n }, (_, i) => point(from + i));
const coordinatesOf = (points: readonly LatLng[]) => points.map((p) => fromLonLat([p.lng, p.lat]));

function line() {
  return new RouteLine({ color: "#fff", width: 4, zIndex: 2 });
}

describe("the route line", () => {
  it("appends a walk's new points to the line it shows, keeping its geometry", () => {
    const route = line();
    route.setPoints(walk(3));
    const geometry = route.layer.getSource()!.getFeatures()[0]!.getGeometry();
    route.setPoints(walk(4));
    route.setPoints(walk(6));
    expect(route.layer.getSource()!.getFeatures()[0]!.getGeometry()).toBe(geometry);
    expect(route.coordinates()).toEqual(coordinatesOf(walk(6)));
  });

  it.each([
    ["another walk of the same length", walk(5, 1)],
    ["a longer route that starts elsewhere", walk(7, 2)],
    ["a shorter route", walk(3)],
    ["a route whose shown points changed", [...walk(4), { lat: 0, lng: 0 }, point(9)]],
  ])("draws %s afresh", (_, next) => {
    const route = line();
    route.setPoints(walk(5));
    route.setPoints(next);
    expect(route.coordinates()).toEqual(coordinatesOf(next));
  });

  it("draws nothing under two points, and a whole line after that", () => {
    const route = line();
    route.setPoints(walk(4));
    route.setPoints(walk(1));
    expect(route.coordinates()).toEqual([]);
    route.setPoints(walk(3));
    expect(route.coordinates()).toEqual(coordinatesOf(walk(3)));
  });
});
