/*
 * Drives the location source with a fake navigator, covering how permission states are mapped,
 * when a permission request may skip asking for a fix, and how watched positions are filtered and
 * converted. No real Geolocation API is needed.
 */
import { describe, expect, it } from "vitest";
import { WebLocation } from "./WebLocation";

type FakeGeolocation = {
  watchPosition: (ok: PositionCallback) => number;
  clearWatch: (id: number) => void;
};

/**
 * Supplies just the two navigator members the location source uses. "throws" makes the permission
 * query reject, as opposed to answering with a state.
 */
function fakeNavigator(
  permissionState: PermissionState | "throws",
  geolocation: FakeGeolocation | undefined,
): Navigator {
  return {
    geolocation,
    permissions: {
      query: () =>
        permissionState === "throws"
          ? Promise.reject(new Error("no"))
          : Promise.resolve({ state: permissionState }),
    },
  } as unknown as Navigator;
}

/**
 * Altitude and speed are null and heading is NaN, the forms in which a browser reports unknown
 * values, so a converted fix must show 0 for all three.
 */
function position(latitude: number, longitude: number): GeolocationPosition {
  return {
    timestamp: 1,
    coords: {
      latitude,
      longitude,
      accuracy: 8,
      altitude: null,
      altitudeAccuracy: null,
      heading: NaN,
      speed: null,
    },
  } as unknown as GeolocationPosition;
}

describe("WebLocation", () => {
  const geolocation: FakeGeolocation = { watchPosition: () => 1, clearWatch: () => {} };

  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["throws", "unableToDetermine"],
  ] as const)("reads the site permission %s as %s", async (state, permission) => {
    expect(await new WebLocation(fakeNavigator(state, geolocation)).checkPermission()).toBe(permission);
  });

  it("asks for no fix to request a permission the site already has", async () => {
    let fixes = 0;
    const nav = fakeNavigator("granted", {
      ...geolocation,
      // Only counts and never calls back, so a request that did ask for a fix would be left
      // waiting.
      getCurrentPosition: () => void fixes++,
    } as FakeGeolocation);
    expect(await new WebLocation(nav).requestPermission()).toBe("whileInUse");
    expect(fixes).toBe(0);
  });

  it("applies the distance filter itself and fills unknown values with 0", () => {
    let deliver: PositionCallback = () => {};
    const nav = fakeNavigator("granted", {
      watchPosition: (ok) => {
        // Keeps the watch's callback so that the test can deliver positions by hand.
        deliver = ok;
        return 7;
      },
      clearWatch: () => {},
    });
    const fixes: unknown[] = [];
    new WebLocation(nav).watchFixes(
      { distanceFilterM: 5, inBackground: true },
      { onFix: (f) => fixes.push(f), onError: () => {} },
    );
    deliver(position(52, 13));
    // A degree of latitude is about 111 km, so 0.00002 degrees is some 2 m, under the 5 m filter,
    // and is dropped. The next position lies about 11 m from the first and passes.
    deliver(position(52.00002, 13));
    deliver(position(52.0001, 13));
    expect(fixes).toEqual([
      {
        latitude: 52,
        longitude: 13,
        altitude: 0,
        heading: 0,
        speed: 0,
        accuracy: 8,
        isMock: false,
        timestampMs: 1,
      },
      expect.objectContaining({ latitude: 52.0001 }),
    ]);
  });
});
