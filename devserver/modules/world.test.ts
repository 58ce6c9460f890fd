/*
 * Runs all modules together and checks that facts shown by several endpoints agree: streaks,
 * mayors, names, XP and positions. A test takes a token from `newGuest` for an account with no
 * past, or from `signIn` for the seeded one, then acts and reads through `call`. Since the modules
 * share state behind the server, a walk finished on one endpoint has to show up on the others, and
 * values that change are read before the act to compare with afterwards.
 */
import { describe, expect, it } from "vitest";
import { testDevServer } from "../testServer.ts";
import { SEED_EMAIL, SEED_PASSWORD } from "./auth.ts";
import { allModules } from "./index.ts";
import { DISTRICTS, HOME } from "./world.ts";

// The whole backend with its real sessions: what one account sees across endpoints.
const server = testDevServer(allModules);

type Json = Record<string, unknown>;

/** The list under `key` of a reply. */
const list = (reply: Json, key: string): Json[] => (reply[key] ?? []) as Json[];

/**
 * Returns the body alone and drops the status, so a refused request shows up only as missing or
 * different fields in the caller's expectations. A null token sends no Authorization header.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Json> {
  const res = await fetch(server.base + path, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/**
 * The device id is the same on each call while the credential is new, two random UUIDs joined to
 * 72 characters. The tests rely on getting a separate, empty account.
 */
async function newGuest(): Promise<string> {
  const reply = await call("POST", "/api/v1/auth/guest/bootstrap", null, {
    android_id: "0123456789abcdef",
    recovery_credential: crypto.randomUUID() + crypto.randomUUID(),
    enroll_new: true,
  });
  return String(reply.access_token);
}

const signIn = async () =>
  String(
    (await call("POST", "/api/v1/auth/login", null, { email: SEED_EMAIL, password: SEED_PASSWORD }))
      .access_token,
  );

/** A walk of about 110 m north from the city's centre, delivered now. */
async function walk(token: string): Promise<Json> {
  // A walk takes two requests: the first opens it and yields the id that the second completes. The
  // two points lie 0.001° of latitude and 60 seconds apart, about 1.9 m/s, a brisk walking pace.
  const opened = await call("POST", "/api/v1/walks", token);
  const now = Date.now();
  return call("PATCH", `/api/v1/walks/${String(opened.id)}/complete`, token, {
    operation_id: crypto.randomUUID(),
    route_data: [
      { lat: HOME.lat, lng: HOME.lng, timestamp: new Date(now - 60_000).toISOString() },
      { lat: HOME.lat + 0.001, lng: HOME.lng, timestamp: new Date(now).toISOString() },
    ],
    step_count: 150,
  });
}

describe("the development backend's accounts", () => {
  it("a new player starts empty: no walks, quests done, achievements, artifacts, territory or war share", async () => {
    const token = await newGuest();
    expect((await call("GET", "/api/v1/walks", token)).total).toBe(0);
    const quests = await call("GET", "/api/v1/quests/", token);
    expect(
      [...list(quests, "daily"), ...list(quests, "weekly")].some((q) => q.completed || q.progress !== 0),
    ).toBe(false);
    expect((await call("GET", "/api/v1/achievements", token)).unlocked).toEqual([]);
    expect((await call("GET", "/api/v1/treasures/collection", token)).total).toBe(0);
    const territories = list(await call("GET", "/api/v1/territories/", token), "territories");
    expect(territories.every((t) => t.user_contribution === null)).toBe(true);
    expect((await call("GET", "/api/v1/war/status", token)).my_contributions).toEqual([]);
  });

  it("lays the seeded city around the map's default position, with the same mayors in the territories and the war", async () => {
    const token = await newGuest();
    // 0.1° is about 11 km of latitude and 8 km of longitude here. The farthest district centre,
    // Almazar, is about 0.051° north of `HOME`.
    const near = (lat: number, lng: number) =>
      Math.abs(lat - HOME.lat) < 0.1 && Math.abs(lng - HOME.lng) < 0.1;
    expect(DISTRICTS.every((d) => near(d.center_lat, d.center_lng))).toBe(true);
    const bosses = list(await call("GET", "/api/v1/bosses/active", token), "bosses");
    expect(bosses.every((b) => near(Number(b.lat), Number(b.lng)))).toBe(true);
    // Maps a district id to its mayor's user id, with null where nobody has revealed a cell.
    const mayors = new Map(
      list(await call("GET", "/api/v1/territories/", token), "territories").map((t) => [
        (t.district as unknown as Json).id,
        (t.mayor as unknown as Json | null)?.user_id ?? null,
      ]),
    );
    const war = list(await call("GET", "/api/v1/war/status", token), "districts");
    // Goes by the war's list, since the war covers only four of the six districts. Chilanzar
    // should give "npc-mira" on both sides, 52 cells against 47, and Yunusabad null.
    expect(war.map((d) => [d.district_id, d.current_mayor_id])).toEqual(
      war.map((d) => [d.district_id, mayors.get(d.district_id)]),
    );
    // A new guest's collection is empty, so the positions of artifacts can only be checked on the
    // seeded account.
    const walker = await signIn();
    const artifacts = list(await call("GET", "/api/v1/treasures/collection", walker), "artifacts");
    expect(artifacts.length).toBeGreaterThan(0);
    expect(artifacts.every((a) => near(Number(a.found_at_lat), Number(a.found_at_lng)))).toBe(true);
  });

  it("keeps one streak: the walk's, the profile's and the chest's; a walk the day after the last adds one", async () => {
    const walker = await signIn();
    // The seeded walks end yesterday, so the first walk today extends the streak by one. The
    // second walk falls on the same day and must leave it unchanged.
    const before = Number((await call("GET", "/api/v1/auth/me", walker)).current_streak);
    const done = await walk(walker);
    expect(done.current_streak).toBe(before + 1);
    expect((await call("GET", "/api/v1/auth/me", walker)).current_streak).toBe(before + 1);
    expect((await call("GET", "/api/v1/streak/chest", walker)).current_streak).toBe(before + 1);
    expect((await walk(walker)).current_streak).toBe(before + 1);

    // With no earlier walk to build on, a first walk starts the streak at 1.
    const guest = await newGuest();
    expect((await walk(guest)).current_streak).toBe(1);
    expect((await call("GET", "/api/v1/streak/chest", guest)).current_streak).toBe(1);
  });

  it("opens the chest of a streak set by the test control with the longest streak and the coins it promises", async () => {
    const guest = await newGuest();
    // Read before the streak is set and the chest claimed, to give the id for the control route
    // and the base for the XP and coins compared at the end.
    const me = await call("GET", "/api/v1/auth/me", guest);
    await call("POST", "/__control/streak", null, { user_id: me.id, current_streak: 3 });
    const chest = await call("GET", "/api/v1/streak/chest", guest);
    expect(chest).toMatchObject({ current_streak: 3, longest_streak: 3, available_tier: "bronze" });
    expect(chest.tier_rewards).toContain("coins");
    expect((await call("GET", "/api/v1/auth/me", guest)).longest_streak).toBe(3);
    expect(await call("POST", "/api/v1/streak/claim", guest)).toMatchObject({ xp_earned: 50 });
    // The XP must grow by exactly the 50 the claim reported, while for the coins any increase is
    // enough.
    const after = await call("GET", "/api/v1/auth/me", guest);
    expect([after.total_xp, Number(after.coins) > Number(me.coins)]).toEqual([
      Number(me.total_xp) + 50,
      true,
    ]);
  });

  it("ranks the friends board among the player and their friends only, and counts this week's XP on the weekly board", async () => {
    const walker = await signIn();
    const friends = await call("GET", "/api/v1/leaderboard?limit=50&friends_only=true", walker);
    // The leaderboard replies with a bare array, not an object holding a list, hence the cast
    // instead of `list`.
    const rows = friends as unknown as Json[];
    // Sorting the names keeps this check free of who leads; the ranks are checked separately in
    // the order sent.
    expect(rows.map((r) => r.full_name).sort()).toEqual(["Robin Rook", "Wren Walker"]);
    expect(rows.map((r) => r.rank)).toEqual([1, 2]);

    const guest = await newGuest();
    // A function and not a value, because the board has to be fetched again after the walk. The
    // guest's row is found by the "guest-" prefix of its id.
    const weekly = async () =>
      ((await call("GET", "/api/v1/leaderboard?limit=100&period=weekly", guest)) as unknown as Json[]).find(
        (r) => String(r.user_id).startsWith("guest-"),
      );
    expect((await weekly())?.total_xp).toBe(0);
    const done = await walk(guest);
    expect((await weekly())?.total_xp).toBe(done.xp_earned);
  });

  it("names a guest without a name alike on the leaderboard, in the clan, the feed and the group walk's chat", async () => {
    const guest = await newGuest();
    const me = String((await call("GET", "/api/v1/auth/me", guest)).id);
    // The guest has to act before the lists are read: joining puts it among the clan's members,
    // and the message further down gives the chat a sender.
    await walk(guest);
    await call("POST", "/api/v1/clans/clan-night-owls/join", guest);
    const board = (await call("GET", "/api/v1/leaderboard?limit=100", guest)) as unknown as Json[];
    const clan = list(await call("GET", "/api/v1/clans/clan-night-owls", guest), "members");
    const feed = list(await call("GET", "/api/v1/feed/", guest), "posts");
    const walks = list(await call("GET", "/api/v1/group-walks/", guest), "group_walks");
    // A group walk's chat is addressed by the walk's own id; the first one listed will do.
    const chat = `/api/v1/chat/${String(walks[0]!.id)}`;
    await call("POST", chat, guest, { text: "Hi" });
    const sent = list(await call("GET", chat, guest), "messages").find((m) => m.sender_id === me);
    // Comparing the four names in one array shows at once which place differs; a row that is not
    // found appears as undefined. "Guest" is what `playerName` gives a guest account with an empty
    // name.
    expect([
      board.find((r) => r.user_id === me)?.full_name,
      clan.find((m) => m.user_id === me)?.user_name,
      feed.find((p) => p.user_id === me)?.user_name,
      sent?.sender_name,
    ]).toEqual(["Guest", "Guest", "Guest", "Guest"]);
  });

  it("sends event multipliers as reals, with their point", async () => {
    const token = await newGuest();
    // Reads the raw text because parsing would turn 2.0 into the number 2 and hide whether the
    // point was sent.
    const text = await (
      await fetch(`${server.base}/api/v1/events/active`, { headers: { Authorization: `Bearer ${token}` } })
    ).text();
    expect(text).toContain('"reward_multiplier":2.0');
    expect(text).toContain('"reward_multiplier":1.5');
  });
});
