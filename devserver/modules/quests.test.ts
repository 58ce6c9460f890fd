/*
 * Tests quests against walks put straight into the walks module, with no walk requests. A helper
 * records a finished walk for a user, and the next read of the quests has to show it. The first
 * test follows progress, the second follows claims; both look at a second user to see that nothing
 * leaks between players.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { questsModule } from "./quests.ts";
import { recordCompletedWalk, walksModule } from "./walks.ts";

const server = testDevServer([questsModule, walksModule], bearerUser("user-"));

/** A walk delivered just now. */
function walked(user: string, distanceKm: number, cells: number): void {
  // Ending now puts the walk inside both the current day and the current week, so it counts for
  // daily and weekly quests alike.
  const now = new Date().toISOString();
  recordCompletedWalk(server.ctx, user, {
    id: `w-${user}-${distanceKm}`,
    start_time: now,
    end_time: now,
    distance_km: distanceKm,
    cells_revealed: cells,
    xp_earned: 0,
    route_data: null,
    step_count: 0,
  });
}

/**
 * Passing null leaves the Authorization header out, which is how the test asks without a session.
 * The body stays text, so a caller can check a status without parsing.
 */
async function call(method: string, path: string, user: string | null = "user-a") {
  const response = await fetch(server.base + path, {
    method,
    headers: user ? { Authorization: `Bearer ${user}` } : {},
  });
  return { status: response.status, text: await response.text() };
}

type Quest = {
  id: string;
  progress: number;
  completed: boolean;
  claimed_reward: boolean;
  quest: { reward_xp: number };
};
type Reply = { daily: Quest[]; weekly: Quest[]; events: Quest[] };

const quests = async (user = "user-a") =>
  JSON.parse((await call("GET", "/api/v1/quests/", user)).text) as Reply;

describe("development quests module", () => {
  it("serves a new player's daily, weekly and event quests with nothing done, and follows the walks delivered", async () => {
    expect((await call("GET", "/api/v1/quests/", null)).status).toBe(401);
    const fresh = await quests();
    expect([fresh.daily.length, fresh.weekly.length, fresh.events.length]).toEqual([3, 2, 1]);
    expect([...fresh.daily, ...fresh.weekly].map((q) => [q.progress, q.completed])).toEqual(
      Array.from({ length: 5 }, () => [0, false]),
    );
    walked("user-a", 0.9, 4);
    walked("user-a", 0.5, 7);
    const after = await quests();
    // The walks add up to 1.4 km and 11 cells. Progress stops at the objective, so the 1 km quest
    // shows 1 and the 10-cell quest shows 10, while the 3 km quest stays open at 1.4.
    expect(after.daily.map((q) => [q.progress, q.completed])).toEqual([
      [1, true],
      [10, true],
      [1.4, false],
    ]);
    expect(after.weekly[0]).toMatchObject({ progress: 1.4, completed: false });
    expect((await quests("user-b")).daily.some((q) => q.completed)).toBe(false);
  });

  it("claims one quest once, then claims the rest with claim-all, counting claims per user", async () => {
    // Enough for the 1 km and the 10-cell quest, but not for the 3 km one. That leaves one quest
    // to claim by id and one for claim-all.
    walked("user-a", 1.4, 10);
    const [first] = (await quests()).daily;
    const path = `/api/v1/quests/claim/${encodeURIComponent(first!.id)}`;
    const claimed = await call("POST", path);
    expect(claimed.status).toBe(200);
    expect(JSON.parse(claimed.text)).toMatchObject({ xp_earned: 30, detail: expect.any(String) });
    // A repeated claim answers 409, unlike an unknown id, which answers 404.
    expect((await call("POST", path)).status).toBe(409);
    expect((await call("POST", "/api/v1/quests/claim/nope")).status).toBe(404);

    const all = JSON.parse((await call("POST", "/api/v1/quests/claim-all")).text) as unknown[];
    expect(all).toHaveLength(1);
    // With nothing left to claim, claim-all succeeds with an empty list.
    expect(JSON.parse((await call("POST", "/api/v1/quests/claim-all")).text)).toEqual([]);
    expect((await quests("user-b")).daily.some((q) => q.claimed_reward)).toBe(false);
    // One claim by id and one by claim-all make 2. user-b is missing although their quests were
    // read, since reading does not count as a claim.
    expect(JSON.parse((await call("GET", "/__control/quests", null)).text)).toEqual({
      claims: { "user-a": 2 },
    });
  });
});
