import { describe, expect, it } from "vitest";
import { vincentyDistanceM } from "./vincenty";

describe("vincentyDistanceM", () => {
  it("measures on the WGS-84 ellipsoid in whole metres", () => {
    // The reference pair of Vincenty's own paper trail: 969,954.166 m.
    expect(vincentyDistanceM({ lat: 50.06632, lng: -5.71475 }, { lat: 58.64402, lng: -3.07009 })).toBe(
      969954,
    );
    expect(vincentyDistanceM({ lat: 55.7, lng: 37.6 }, { lat: 55.7, lng: 37.6 })).toBe(0);
  });
});
