/*
 * Checks the pure rules behind the map's chrome: which status card shows, when the resource bar
 * has values, and where the spotlight and the radar rings are drawn. Each group builds a valid
 * baseline and overrides a few fields, so a case names just what differs. The radar is checked
 * through a fake canvas context that records its strokes.
 */
import { describe, expect, it } from "vitest";
import { UserResponse } from "../../../core/session/UserResponse";
import type { MapViewModel } from "../MapViewModel";
import { spotlightCircle } from "./coachMarkSteps";
import { paintGpsRadar } from "./gpsRadar";
import { mapResourceSnapshotForUser } from "./mapResourceSnapshot";
import { mapStatusCard, showsStaleMapCard } from "./mapStatusCard";

/**
 * The baseline is online and hydrated with the fog not ready, which alone would give "loading".
 */
const vm = (change: Partial<MapViewModel>): MapViewModel => ({
  isOffline: false,
  hasPendingWalkSync: false,
  isHydrated: true,
  hasCachedCells: false,
  hasServerSyncError: false,
  isFogReady: false,
  revealedCells: [],
  ...change,
});

describe("the map's status card", () => {
  // The order of the rules decides these rows. In the third, cached cells rule out "noSavedData",
  // being offline rules out "syncError", and the fog is not ready, so "loading" is left.
  it.each([
    [{ isOffline: true, isFogReady: true }, "noSavedData", false],
    [
      { isOffline: true, hasCachedCells: true, isFogReady: true, revealedCells: [{}] as never },
      "district",
      true,
    ],
    [{ isOffline: true, hasCachedCells: true, hasServerSyncError: true }, "loading", true],
    [{ hasServerSyncError: true, isFogReady: true }, "syncError", false],
    [{ isFogReady: true }, "newPlayer", false],
    [{ isHydrated: false }, "loading", false],
  ])("%o shows %s (stale card: %s)", (change, card, stale) => {
    expect(mapStatusCard(vm(change))).toBe(card);
    expect(showsStaleMapCard(vm(change))).toBe(stale);
  });
});

describe("mapResourceSnapshotForUser", () => {
  // Level 3 starts at 100 × 2² = 400 XP and ends below 100 × 3² = 900, so the baseline sits on the
  // level's first point.
  const user = (over: Record<string, unknown>) =>
    UserResponse.fromJson({
      id: "u",
      full_name: "wren",
      level: 3,
      total_xp: 400,
      energy: 5,
      max_energy: 10,
      coins: 1,
      crystals: 2,
      unread_notification_count: 0,
      ...over,
    });

  it("counts XP within the level and labels the avatar with the initial", () => {
    const s = mapResourceSnapshotForUser(user({}), false)!;
    expect([s.xp, s.xpForNextLevel, s.avatarLabel]).toEqual([0, 500, "W"]);
  });

  // 900 XP already belongs to level 4, and 11 energy exceeds the maximum of 10. The last row keeps
  // a valid user and changes only the connection.
  it.each([
    [{ total_xp: 900 }, false],
    [{ energy: 11 }, false],
    [{ coins: -1 }, false],
    [{ crystals: undefined }, false],
    [{ level: 0, total_xp: 0 }, false],
    [{}, true],
  ])("%o while offline %s gives none", (over, offline) => {
    expect(mapResourceSnapshotForUser(user(over), offline)).toBeNull();
  });
});

describe("map drawing rules", () => {
  it("puts step 1's spotlight on a 400 × 800 area at (200, 260) with radius 72", () => {
    expect(spotlightCircle({ x: 0, y: -0.35 }, 400, 800)).toEqual({ cx: 200, cy: 260, r: 72 });
  });

  it("shrinks a spotlight near an edge so its rings stay whole on screen", () => {
    // Step 4 on the tabs of a 412 × 915 screen: 36.6 below the centre, the outer ring 5.5 beyond.
    const { cy, r } = spotlightCircle({ x: 0, y: 0.92 }, 412, 915);
    // The 36.6 below the centre less 5.5 leaves 31.1, which wins over the usual 0.18 × 412 =
    // 74.16.
    expect(cy).toBeCloseTo(878.4);
    expect(r).toBeCloseTo(915 - 878.4 - 5.5);
  });
});

describe("the GPS radar", () => {
  it("at t = 0 draws the first ring at 0.3 R, half opaque, and the second half-way at 0.6 R", () => {
    // Only stroke adds an entry, with the radius of the latest arc, so the filled discs leave
    // none. The cross lines are stroked last and add a third entry, which the checks pass over.
    const rings: { r: number; style: string }[] = [];
    let lastR = 0;
    const ctx = {
      beginPath() {},
      arc(_x: number, _y: number, r: number) {
        lastR = r;
      },
      fill() {},
      stroke() {
        rings.push({ r: lastR, style: String(this.strokeStyle) });
      },
      moveTo() {},
      lineTo() {},
      strokeStyle: "",
      fillStyle: "",
      lineWidth: 0,
    };
    paintGpsRadar(ctx as unknown as CanvasRenderingContext2D, 24, 24, 0);
    // R is 24 / 2 − 1. The second ring runs at u = 0.5, so its radius is 0.2 + 0.8 × 0.5 = 0.6 of
    // R and its opacity 0.5 × 0.4 = 0.2.
    const R = 11;
    expect(rings[0]).toEqual({ r: 0.3 * R, style: "rgba(99, 102, 241, 0.5)" });
    expect(rings[1]!.r).toBeCloseTo(0.6 * R);
    expect(rings[1]!.style).toBe("rgba(129, 140, 248, 0.2)");
  });
});
