import { createStore } from "jotai";
import { beforeEach, describe, expect, it } from "vitest";
import { ActiveBuffsResponse } from "../core/models/buffs";
import type { AuthStorage } from "../core/session/AuthStorage";
import { createMemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { authStorageProvider } from "./auth";
import { activeBuffsProvider, refreshActiveBuffsProvider } from "./buffs";
import { queryClientProvider } from "./player";
import { overrideAtom } from "./root";

describe("the active buffs", () => {
  let store: ReturnType<typeof createStore>;
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    store = createStore();
    overrideAtom(store, authStorageProvider, {} as AuthStorage);
  });

  it("are marked for fetching again after a resolution that reported a buff", async () => {
    const client = store.get(queryClientProvider);
    const key = store.get(activeBuffsProvider).queryKey;
    client.setQueryData(key, new ActiveBuffsResponse([]));
    expect(client.getQueryState(key)?.isInvalidated).toBe(false);
    await store.set(refreshActiveBuffsProvider);
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);
  });
});
