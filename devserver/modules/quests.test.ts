import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { questsModule } from "./quests.ts";

const server = testDevServer([questsModule], bearerUser("user-"));

async function call(method: string, path: string, user: string | null = "user-a") {
  const response = await fetch(server.base + path, {
    method,
    headers: user ? { Authorization: `Bearer ${user}` } : {},
  });
  return { status: response.status, text: await response.text() };
}

type Quest = { id: string; completed: boolean; claimed_reward: boolean; quest: { reward_xp: number } };
type Reply = { daily: Quest[]; weekly: Quest[]; events: Quest[] };

const quests = async (user = "user-a") =>
  JSON.parse((await call("GET", "/api/v1/quests/", user)).text) as Reply;

describe("development quests module", () => {
  it("serves each user's daily, weekly and event quests , some ready to claim", async () => {
    expect((await call("GET", "/api/v1/quests/", null)).status).toBe(401);
    const reply = await quests();
    expect([reply.daily.length, reply.weekly.length, reply.events.length]).toEqual([3, 2, 1]);
    expect(reply.daily.filter((q) => q.completed && !q.claimed_reward)).toHaveLength(2);
  });

  it("claims one quest once, then claims the rest with claim-all, counting claims per user", async () => {
    const [first] = (await quests()).daily;
    const path = `/api/v1/quests/claim/${encodeURIComponent(first!.id)}`;
    const claimed = await call("POST", path);
    expect(claimed.status).toBe(200);
    expect(JSON.parse(claimed.text)).toMatchObject({ xp_earned: 30, detail: expect.any(String) });
    expect((await call("POST", path)).status).toBe(409);
    expect((await call("POST", "/api/v1/quests/claim/nope")).status).toBe(404);

    const all = JSON.parse((await call("POST", "/api/v1/quests/claim-all")).text) as unknown[];
    expect(all).toHaveLength(1);
    expect(JSON.parse((await call("POST", "/api/v1/quests/claim-all")).text)).toEqual([]);
    expect((await quests("user-b")).daily.some((q) => q.claimed_reward)).toBe(false);
    expect(JSON.parse((await call("GET", "/__control/quests", null)).text)).toEqual({
      claims: { "user-a": 2 },
    });
  });
});
