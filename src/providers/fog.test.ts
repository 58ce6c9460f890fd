import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStorage } from "../core/session/AuthStorage";
import { S2PrincipalToken } from "../core/fog/S2PrincipalToken";
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { authStorageProvider, sessionBootstrapProvider } from "./auth";
import {
  revealedFogCellsCachedProvider,
  revealedFogCellsHydratedProvider,
  revealedFogCellsProvider,
  revealedFogCellsReadyProvider,
  s2PrincipalTokenProvider,
  s2RevealedCellsProvider,
  s2RevealedCellsStateProvider,
  s2StatsCacheKey,
  s2StatsProvider,
} from "./fog";
import { overrideAtom, resetAppStore, type RootStore } from "./root";

const logLines: string[] = [];
vi.mock("../core/utils/logger", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/utils/logger")>()),
  log: (m: string) => logLines.push(m),
}));

let p: MemoryPlatform;
let store: RootStore;
let statsReply: unknown;

beforeEach(() => {
  logLines.length = 0;
  p = createMemoryPlatform({
    plainStore: { s2_revealed_cells_u1: JSON.stringify(["4_2_2", "4_1_10", "4_1_1"]) },
  });
  installPlatform(p);
  statsReply = { unique_cells: 3, total_cells: 100, coverage_percent: 3 };
  p.httpTransport.script((request) => {
    const path = new URL(request.url).pathname;
    if (path === "/api/v1/auth/guest/bootstrap") {
      return {
        status: 200,
        body: { access_token: "a", refresh_token: "r", user: { id: "u1", full_name: "", is_guest: true } },
      };
    }
    if (path === "/api/v1/s2/stats") return { status: 200, body: statsReply };
    return { status: 404 };
  });
  store = resetAppStore();
  overrideAtom(store, authStorageProvider, new AuthStorage(p.secureStore, p.random));
});

async function hydrate(userId: string | null): Promise<void> {
  await store.get(s2RevealedCellsStateProvider.notifier).hydrateForUser(userId);
}

describe("revealed-cell holders", () => {
  it("follow the notifier for the user the state belongs to, and give nothing for anyone else", async () => {
    store.sub(s2RevealedCellsStateProvider, () => {});
    expect(store.get(revealedFogCellsHydratedProvider("u1"))).toBe(false);
    await hydrate("u1");
    expect([...store.get(revealedFogCellsProvider("u1"))].map((c) => c.key)).toEqual([
      "4_1_1",
      "4_1_10",
      "4_2_2",
    ]);
    expect(store.get(revealedFogCellsProvider("u2")).length).toBe(0);
    expect(store.get(revealedFogCellsCachedProvider("u1"))).toBe(true);
    expect(store.get(revealedFogCellsReadyProvider("u1"))).toBe(false);
    expect(store.get(s2PrincipalTokenProvider("u1"))?.principalGeneration).toBe(1);
    expect(store.get(s2PrincipalTokenProvider(null))).toBeNull();
  });

  it("hands the signed-in user's cells to the map only once the session names that user", async () => {
    store.sub(s2RevealedCellsProvider, () => {});
    await hydrate("u1");
    expect(store.get(s2RevealedCellsProvider).size).toBe(0);
    store.sub(sessionBootstrapProvider, () => {});
    for (let i = 0; i < 10; i++) {
      await p.time.advance(100);
      await flushMicrotasks(300);
    }
    expect([...store.get(s2RevealedCellsProvider)]).toEqual(["4_2_2", "4_1_10", "4_1_1"]);
  });
});

describe("s2StatsProvider", () => {
  const token = new S2PrincipalToken("a b", 2);

  it("keys its cache by the encoded user id and the generation", () => {
    expect(s2StatsCacheKey(token)).toBe("/api/v1/s2/stats::a%20b::2");
  });

  it("fetches once, then serves the cached reply to a later watcher", async () => {
    const first = store.sub(s2StatsProvider(token), () => {});
    await store.get(s2StatsProvider(token));
    first();
    store.sub(s2StatsProvider(new S2PrincipalToken("a b", 2)), () => {});
    await store.get(s2StatsProvider(token));
    expect(p.httpTransport.requests.filter((r) => r.url.endsWith("/s2/stats"))).toHaveLength(1);
    expect(logLines.filter((l) => l.startsWith("S2 stats"))).toEqual([
      "S2 stats received",
      "S2 stats served from cache",
    ]);
  });

  it("fails on a reply without an integer total and does not cache it", async () => {
    p.httpTransport.script(() => ({
      status: 200,
      text: '{"unique_cells": 3, "total_cells": 100.0, "coverage_percent": 3}',
    }));
    const unsubscribe = store.sub(s2StatsProvider(token), () => {});
    await expect(store.get(s2StatsProvider(token))).rejects.toMatchObject({ kind: "decode" });
    unsubscribe();
    statsReply = { unique_cells: 3, total_cells: 100, coverage_percent: 3.5 };
    p.httpTransport.script(() => ({ status: 200, body: statsReply }));
    store.sub(s2StatsProvider(token), () => {});
    await expect(store.get(s2StatsProvider(token))).resolves.toBeDefined();
  });
});
