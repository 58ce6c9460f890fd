/*
 * Exercises the quests holder against a scripted HTTP client and an in-memory store. Most tests
 * preset a stored copy, hold a reply back with `deferred`, start a load and look at the state
 * before and after the reply is released. That makes the order of events explicit: stored copy,
 * network answer, player change or competing refresh. The store is checked as well as the state,
 * because a reply can be shown without being saved.
 */
import { describe, expect, it } from "vitest";
import { clientHarness, deferred } from "../../test-support/clientHarness";
import type { ScriptedReply } from "../../platform/memory/MemoryHttpTransport";
import { MemoryPlainStoreOpener } from "../../platform/memory/MemoryPlainStore";
import { flushMicrotasks } from "../../platform/memory/fakeTime";
import { questJson, questsReplyJson } from "../../test-support/questTestData";
import { AsyncValue } from "../utils/asyncValue";
import { ApiQuestsNotifier, QUESTS_CACHE_KEY, QUESTS_CACHE_USER_KEY } from "./ApiQuestsNotifier";

/**
 * The two replies carry different quest ids, so the ids in the state tell which one is being
 * shown.
 */
const FRESH = questsReplyJson([questJson("fresh", { completed: true })]);
const STORED = questsReplyJson([questJson("stored")]);

function setup(
  opts: { stored?: Record<string, string>; replies?: (() => ScriptedReply | Promise<ScriptedReply>)[] } = {},
) {
  // Copied because `shift` consumes the list: each GET takes the next scripted reply, and once
  // none is left it gets `FRESH`.
  const replies = [...(opts.replies ?? [])];
  const h = clientHarness({
    "GET /api/v1/quests/": () => (replies.shift() ?? (() => ({ status: 200, text: FRESH })))(),
    "POST /api/v1/quests/claim/q%201": () => ({ status: 200, body: { xp_earned: 30, detail: "ok" } }),
  });
  const plain = new MemoryPlainStoreOpener(opts.stored);
  let player = "u1";
  const logs: string[] = [];
  const notifier = new ApiQuestsNotifier({
    userId: "u1",
    client: () => h.client,
    openPlainStore: () => plain.open(),
    // The notifier's own `userId` stays "u1" for good; `switchPlayer` only changes the answer
    // given here, as when someone else signs in while a request is running.
    isCurrent: () => player === "u1",
    log: (m) => logs.push(m),
  });
  const ids = () => AsyncValue.valueOf(notifier.state)?.daily.map((q) => q.id);
  return { h, plain, notifier, ids, logs, switchPlayer: (id: string) => (player = id) };
}

describe("ApiQuestsNotifier", () => {
  it("on a first run waits for the network, then stores the reply as received with its owner", async () => {
    const t = setup();
    const built = t.notifier.build();
    expect(t.notifier.state.state).toBe("loading");
    await built;
    expect(t.ids()).toEqual(["fresh"]);
    // The body is parsed and then written out again, so line breaks of the reply are lost, but
    // everything else must match character for character.
    expect(t.plain.store.persisted.get(QUESTS_CACHE_KEY)).toBe(FRESH.replace(/\n/g, ""));
    expect(t.plain.store.persisted.get(QUESTS_CACHE_USER_KEY)).toBe("u1");
  });

  it("shows the player's stored copy at once and the fresh reply when it arrives", async () => {
    const reply = deferred<ScriptedReply>();
    const t = setup({
      stored: { [QUESTS_CACHE_KEY]: STORED, [QUESTS_CACHE_USER_KEY]: "u1" },
      replies: [() => reply.promise],
    });
    const built = t.notifier.build();
    // Lets the store open and its copy be read while the reply is still pending; without this step
    // the state would still be loading.
    await flushMicrotasks();
    expect(t.ids()).toEqual(["stored"]);
    reply.resolve({ status: 200, text: FRESH });
    await built;
    expect(t.ids()).toEqual(["fresh"]);
    expect(t.plain.store.get(QUESTS_CACHE_KEY)).toContain("fresh");
  });

  // The first two copies are turned down by the owner check in `loadStoredQuests`; the other three
  // have the right owner but fail to decode, which `_loadCached` catches and logs. Both ways end
  // in null, hence the same first-run path.
  it.each([
    ["another player's copy", { [QUESTS_CACHE_KEY]: STORED, [QUESTS_CACHE_USER_KEY]: "u2" }],
    ["a copy without an owner", { [QUESTS_CACHE_KEY]: STORED }],
    ["a JSON array", { [QUESTS_CACHE_KEY]: "[]", [QUESTS_CACHE_USER_KEY]: "u1" }],
    ["an object without the lists", { [QUESTS_CACHE_KEY]: `{"daily":[]}`, [QUESTS_CACHE_USER_KEY]: "u1" }],
    ["text that is not JSON", { [QUESTS_CACHE_KEY]: "quests!", [QUESTS_CACHE_USER_KEY]: "u1" }],
  ])("ignores %s and fetches as on a first run, replacing it", async (_case, stored) => {
    const reply = deferred<ScriptedReply>();
    const t = setup({ stored, replies: [() => reply.promise] });
    const built = t.notifier.build();
    await flushMicrotasks();
    expect(t.notifier.state.state).toBe("loading");
    reply.resolve({ status: 200, text: FRESH });
    await built;
    expect(t.ids()).toEqual(["fresh"]);
    expect(t.plain.store.get(QUESTS_CACHE_KEY)).toContain("fresh");
    expect(t.plain.store.get(QUESTS_CACHE_USER_KEY)).toBe("u1");
  });

  it("keeps the stored copy on screen when the background fetch fails", async () => {
    const t = setup({
      stored: { [QUESTS_CACHE_KEY]: STORED, [QUESTS_CACHE_USER_KEY]: "u1" },
      replies: [() => ({ status: 404, body: { detail: "gone" } })],
    });
    await t.notifier.build();
    expect(t.notifier.state).toMatchObject({ state: "data" });
    expect(t.ids()).toEqual(["stored"]);
    expect(t.plain.store.get(QUESTS_CACHE_KEY)).toBe(STORED);
  });

  it("without a stored copy a failed or unparsable reply is the error state and nothing is stored", async () => {
    // The second reply is valid JSON with status 200, and `JSON.parse` would read its 30.0 as
    // plain 30. Decoding must refuse it all the same, and since that happens before `storeQuests`,
    // nothing is saved.
    for (const bad of [
      { status: 404, body: {} },
      { status: 200, text: FRESH.replace('"reward_xp":30', '"reward_xp":30.0') },
    ]) {
      const t = setup({ replies: [() => bad] });
      await t.notifier.build();
      expect(t.notifier.state.state).toBe("error");
      expect(t.plain.store.get(QUESTS_CACHE_KEY)).toBeUndefined();
    }
  });

  it("refresh bypasses the stored copy and a failed refresh is the error state", async () => {
    const t = setup({
      stored: { [QUESTS_CACHE_KEY]: STORED, [QUESTS_CACHE_USER_KEY]: "u1" },
      replies: [() => ({ status: 404, body: {} })],
    });
    await t.notifier.refresh();
    expect(t.notifier.state.state).toBe("error");
    // The one scripted reply is used up, so this request gets `FRESH` and the holder recovers from
    // its error state.
    await t.notifier.refresh();
    expect(t.ids()).toEqual(["fresh"]);
  });

  it("a claim posts to the quest's encoded path, then reloads; a refused claim reloads nothing", async () => {
    const t = setup();
    await t.notifier.claimQuest("q 1");
    expect(t.h.seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      "POST /api/v1/quests/claim/q%201",
      "GET /api/v1/quests/",
    ]);
    // No route is set up for this quest. The post rejects before `refresh` is reached, so the
    // single GET counted below is the one from the first claim.
    await expect(t.notifier.claimQuest("other")).rejects.toMatchObject({ kind: "badResponse" });
    expect(t.h.to("/api/v1/quests/")).toHaveLength(1);
  });

  it("a reply that arrives after the player changed is not stored", async () => {
    const reply = deferred<ScriptedReply>();
    const t = setup({ replies: [() => reply.promise] });
    const built = t.notifier.build();
    await flushMicrotasks();
    // The request is already out. `_fetchAndCache` asks `isCurrent` only after the reply has been
    // parsed, so the switch comes in time to prevent the write.
    t.switchPlayer("u2");
    reply.resolve({ status: 200, text: FRESH });
    await built;
    expect(t.plain.store.get(QUESTS_CACHE_KEY)).toBeUndefined();
  });

  it("a refresh started while the background fetch runs is not overwritten by it", async () => {
    const slow = deferred<ScriptedReply>();
    const t = setup({
      stored: { [QUESTS_CACHE_KEY]: STORED, [QUESTS_CACHE_USER_KEY]: "u1" },
      replies: [() => slow.promise, () => ({ status: 200, text: questsReplyJson([questJson("newest")]) })],
    });
    const built = t.notifier.build();
    await flushMicrotasks();
    // The build holds generation 1 and waits for its slow reply; this refresh takes generation 2
    // and finishes first. When the slow reply is released, its generation no longer matches and
    // the state is left alone.
    await t.notifier.refresh();
    slow.resolve({ status: 200, text: FRESH });
    await built;
    expect(t.ids()).toEqual(["newest"]);
  });

  it("a claim that answers after the player changed reloads nothing", async () => {
    const claimed = deferred<ScriptedReply>();
    const t = setup();
    // Swaps the route so that the claim's answer can be held until the player has changed.
    // `claimQuest` then returns before its reload, and still resolves.
    t.h.routes["POST /api/v1/quests/claim/q%201"] = () => claimed.promise;
    const claim = t.notifier.claimQuest("q 1");
    await flushMicrotasks();
    t.switchPlayer("u2");
    claimed.resolve({ status: 200, body: { xp_earned: 30, detail: "ok" } });
    await claim;
    expect(t.h.to("/api/v1/quests/")).toHaveLength(0);
  });
});
