/*
 * Checks that the camera turns longitudes and latitudes into CSS pixels of its frame: the centre
 * falls mid-frame, and the corners of the visible bounds fall on the frame's edges.
 */
import { fromLonLat } from "ol/proj";
import { describe, expect, it } from "vitest";
import { MercatorFogCamera } from "./MercatorFogCamera";

describe("MercatorFogCamera", () => {
  const center = fromLonLat([69.2401, 41.2995]) as [number, number];
  const resolution = 2;
  // The extent is 400 by 800 metres, so at 2 metres per pixel the frame is 200 by 400 pixels with
  // its centre at (100, 200).
  const camera = new MercatorFogCamera({
    center,
    resolution,
    rotation: 0,
    zoom: 16,
    extent: [center[0] - 200, center[1] - 400, center[0] + 200, center[1] + 400],
  });

  it("puts the centre in the middle of the frame and north at the top", () => {
    expect(camera.centerLatitude).toBeCloseTo(41.2995, 9);
    expect(camera.centerLongitude).toBeCloseTo(69.2401, 9);
    expect(camera.longitudeToX(69.2401)).toBeCloseTo(100, 6);
    expect(camera.latitudeToY(41.2995)).toBeCloseTo(200, 6);
    // Pixel y grows downwards, so the more northern latitude has the smaller y.
    expect(camera.latitudeToY(41.3)).toBeLessThan(camera.latitudeToY(41.2995));
    expect([camera.frameWidth, camera.frameHeight]).toEqual([200, 400]);
  });

  it("bounds the frame by the edges of its extent", () => {
    const b = camera.visibleBounds();
    expect(camera.longitudeToX(b.west)).toBeCloseTo(0, 6);
    expect(camera.longitudeToX(b.east)).toBeCloseTo(200, 6);
    expect(camera.latitudeToY(b.north)).toBeCloseTo(0, 6);
    expect(camera.latitudeToY(b.south)).toBeCloseTo(400, 6);
  });
});
