/*
 * Exercises friendships, challenges and group-walk chat over HTTP, with one server for all cases.
 * Calls are made as the seed player unless another user is named, while the control routes play
 * the second player's side. The cases run in order on shared state: the first removes the seeded
 * friendship and builds it again, and the challenge case needs that friendship to exist.
 */
import { describe, expect, it } from "vitest";
import { bearerUser, testDevServer } from "../testServer.ts";
import { SECOND_PLAYER_EMAIL, authModule } from "./auth.ts";
import { socialModule } from "./social.ts";
import { walksModule } from "./walks.ts";

const server = testDevServer([authModule, walksModule, socialModule], bearerUser());

/**
 * The bearer value is the plain user id, so passing another id makes the same call as that player.
 */
async function call(method: string, path: string, body?: unknown, user = "user-walker") {
  const response = await fetch(server.base + path, {
    method,
    headers: { Authorization: `Bearer ${user}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & unknown[] };
}

describe("development social module", () => {
  it("a request to the second player becomes a friendship when it accepts through the controls", async () => {
    // The seed player is already friends with the second player: drop that first.
    expect((await call("DELETE", "/api/v1/friends/user-rook")).status).toBe(200);
    // An unknown address gives 404, a first request 200, and a repeat of it 409 because the
    // request is still open.
    expect((await call("POST", "/api/v1/friends/request", { email: "nobody@x.test" })).status).toBe(404);
    expect((await call("POST", "/api/v1/friends/request", { email: SECOND_PLAYER_EMAIL })).status).toBe(200);
    expect((await call("POST", "/api/v1/friends/request", { email: SECOND_PLAYER_EMAIL })).status).toBe(409);
    // The pending list shows incoming requests, so it has to be read as the player who was asked.
    expect((await call("GET", "/api/v1/friends/pending", undefined, "user-rook")).body).toHaveLength(1);
    await fetch(`${server.base}/__control/social/accept-requests`, { method: "POST" });
    const friends = await call("GET", "/api/v1/friends/");
    expect((friends.body as { id: string }[]).map((u) => u.id)).toEqual(["user-rook"]);
  });

  it("an accepted challenge starts now and leaves the pending state", async () => {
    const active = await call("GET", "/api/v1/challenges/");
    // The seeded pending challenge has the seed player as its opponent, the only side allowed to
    // accept it.
    const pending = (active.body.challenges as { id: string; status: string }[]).find(
      (c) => c.status === "pending",
    )!;
    expect((await call("POST", `/api/v1/challenges/${pending.id}/accept`)).body).toMatchObject({
      status: "active",
      started_at: expect.any(String),
    });
    // The first accept made it active, so a second one fails the pending check.
    expect((await call("POST", `/api/v1/challenges/${pending.id}/accept`)).status).toBe(409);
    const made = await call("POST", "/api/v1/challenges/", {
      opponent_id: "user-rook",
      challenge_type: "walks",
      goal_value: 5.0,
      duration_hours: 48,
    });
    expect(made.body).toMatchObject({ challenger_id: "user-walker", status: "pending" });
  });

  it("keeps a created walk's chat in order, mixing both players", async () => {
    const walk = await call("POST", "/api/v1/group-walks/", {
      title: " Park ",
      description: "",
      start_time: "2026-12-27T10:00:00.000",
    });
    // The title comes back trimmed, and the owner already counts as the first participant.
    expect(walk.body).toMatchObject({ title: "Park", participant_count: 1, owner_name: "Wren Walker" });
    const path = `/api/v1/chat/${String(walk.body.id)}`;
    await call("POST", path, { text: "one" });
    // The control route needs no bearer header; it writes as the second player, and walk_id limits
    // the message to this chat.
    await fetch(`${server.base}/__control/social/say`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ walk_id: walk.body.id, text: "two" }),
    });
    await call("POST", path, { text: "three" });
    const messages = (await call("GET", path)).body.messages as { text: string; sender_name: string }[];
    expect(messages.map((m) => [m.text, m.sender_name])).toEqual([
      ["one", "Wren Walker"],
      ["two", "Robin Rook"],
      ["three", "Wren Walker"],
    ]);
    // Text is trimmed before the emptiness check, so spaces alone are refused.
    expect((await call("POST", path, { text: "  " })).status).toBe(422);
  });
});
