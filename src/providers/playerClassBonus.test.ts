/*
 * Runs the function held by `playerClassBonusSourceProvider` against seeded query data and checks
 * which bonus it derives. The seeding goes through the query keys and client of one store, and the
 * same store then supplies the function, so its fetches look up the seeded entries.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { UserWalkerClass, WalkerClass } from "../core/models/walkerClass";
import type { AuthStorage } from "../core/session/AuthStorage";
import { createMemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { authStorageProvider } from "./auth";
import { myClassProvider, walkerClassesProvider } from "./classes";
import { queryClientProvider } from "./player";
import { playerClassBonusSourceProvider } from "./playerClassBonus";
import { overrideAtom } from "./root";

const fighter = new WalkerClass("fighter", "Fighter", "", "", 1, 0, 0, 0.25, 0);

function setUp(mine: UserWalkerClass | null, catalogue: readonly WalkerClass[]) {
  installPlatform(createMemoryPlatform());
  const store = createStore();
  // An empty object is enough to fill the slot; left null, reading the holder would throw.
  overrideAtom(store, authStorageProvider, {} as AuthStorage);
  const client = store.get(queryClientProvider);
  client.setQueryData(store.get(myClassProvider).queryKey, mine);
  client.setQueryData(store.get(walkerClassesProvider).queryKey, catalogue);
  return { store, client };
}

describe("the battle's class bonus", () => {
  // A null result means no class at all, whereas a class missing from the catalogue keeps its
  // name: "bard" matches no entry, so only its bonus falls back to null.
  it.each([
    ["no class", null, [fighter], null],
    [
      "a class in the catalogue",
      new UserWalkerClass("fighter", "Fighter", "", true),
      [fighter],
      { className: "Fighter", fightDamageBonus: 0.25 },
    ],
    [
      "a class the catalogue lacks",
      new UserWalkerClass("bard", "Bard", "", true),
      [fighter],
      { className: "Bard", fightDamageBonus: null },
    ],
  ])("%s", async (_, mine, catalogue, bonus) => {
    const { store } = setUp(mine, catalogue);
    expect(await store.get(playerClassBonusSourceProvider)()).toEqual(bonus);
  });
});
