/*
 * Runs the walks module alone on a test server and checks it over HTTP: who may read, what a
 * seeded player gets, paging, bad parameters and today's count. Requests go through `get`, whose
 * user string serves as the bearer token and is also the user id the history is kept under. Only
 * the finished walk is put in directly, through `recordCompletedWalk` on the server's own context.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { recordCompletedWalk, walksModule, type WalkRecord } from "./walks.ts";
import { HOME } from "./world.ts";

const server = testDevServer([walksModule], bearerUser("user-"));

/** The fields of both replies; each test reads the ones its endpoint sends. */
type Reply = { walks: WalkRecord[]; total: number; page: number; per_page: number; count: number };

/**
 * Leaving `user` out means "user-a", so a signed-out call has to pass null, which sends no
 * Authorization header.
 */
async function get(path: string, user: string | null = "user-a"): Promise<{ status: number; body: Reply }> {
  const response = await fetch(server.base + path, {
    headers: user ? { Authorization: `Bearer ${user}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Reply };
}

describe("development walks module", () => {
  it.each(["/api/v1/walks", "/api/v1/walks/today-count"])(
    "answers %s with 401 without a signed-in user",
    async (path) => {
      expect((await get(path, null)).status).toBe(401);
    },
  );

  it("serves a seeded player the same walks every time, one a day before today near the city's centre, and a new player none", async () => {
    const first = await get("/api/v1/walks?page=1&per_page=20", "user-walker");
    expect(first.status).toBe(200);
    // With no session module loaded, `seededStreak` falls back to 4, hence four walks on the four
    // days before today.
    expect(first.body).toMatchObject({ page: 1, per_page: 20, total: 4 });
    const days = first.body.walks.map((w) => w.start_time.slice(0, 10));
    const day = (back: number) => new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
    expect(days).toEqual([day(1), day(2), day(3), day(4)]);
    // A route starts within 0.01° of latitude and 0.015° of longitude and runs at most 18 steps of
    // 40 m, about 0.0065° north or south, so 0.05 leaves room.
    for (const point of first.body.walks.flatMap((w) => w.route_data ?? [])) {
      expect(Math.abs(point.lat - HOME.lat)).toBeLessThan(0.05);
      expect(Math.abs(point.lng - HOME.lng)).toBeLessThan(0.05);
    }
    // The reset drops the stored histories, so the next read seeds them again from the user id.
    server.ctx.reset();
    expect((await get("/api/v1/walks?page=1&per_page=20", "user-walker")).body).toEqual(first.body);
    expect((await get("/api/v1/walks", "user-rook")).body.walks[0]?.id).not.toBe(first.body.walks[0]?.id);
    expect((await get("/api/v1/walks")).body).toMatchObject({ walks: [], total: 0 });
  });

  it("pages the history", async () => {
    const all = (await get("/api/v1/walks?per_page=100", "user-walker")).body.walks;
    const second = await get("/api/v1/walks?page=2&per_page=2", "user-walker");
    expect(second.body.walks).toEqual(all.slice(2, 4));
  });

  // "x" and "1.5" fail the digits pattern, 0 is below 1, and 101 is one above the page limit.
  it.each(["page=0", "page=x", "per_page=0", "per_page=101", "page=1.5"])(
    "refuses %s with 422",
    async (query) => {
      expect((await get(`/api/v1/walks?${query}`)).status).toBe(422);
    },
  );

  it("counts a walk recorded today in today's count and lists it first", async () => {
    expect((await get("/api/v1/walks/today-count")).body).toEqual({ count: 0 });
    const now = new Date().toISOString();
    const walk: WalkRecord = {
      id: "w-today",
      start_time: now,
      end_time: now,
      distance_km: 1.2,
      cells_revealed: 3,
      xp_earned: 40,
      route_data: [{ lat: 52.52, lng: 13.405, timestamp: now }],
      step_count: 1500,
    };
    recordCompletedWalk(server.ctx, "user-a", walk);
    expect((await get("/api/v1/walks/today-count")).body).toEqual({ count: 1 });
    expect((await get("/api/v1/walks")).body.walks[0]).toEqual(walk);
    expect((await get("/api/v1/walks/today-count", "user-b")).body).toEqual({ count: 0 });
  });
});
