/*
 * Tests the extra entry beneath the first page on a fake history, so no browser is needed. The
 * fake keeps its entries in an array, and the tests compare the URLs, states and position left
 * after laying or leaving the floor.
 */
import { describe, expect, it } from "vitest";
import { PARENT_STATE_KEY } from "./backRule";
import { isHistoryFloor, layHistoryFloor, leaveHistoryFloor, type FloorHistory } from "./historyFloor";

/** A session history as a list of entries and a position in it. */
function fakeHistory(initial: { url: string; state: unknown }) {
  const entries = [initial];
  let at = 0;
  let backs = 0;
  const history: FloorHistory = {
    get state() {
      return entries[at]!.state;
    },
    pushState(state, _unused, url) {
      // Like a browser, a push discards the entries ahead of the position before adding its own.
      entries.splice(at + 1, entries.length, { url, state });
      at++;
    },
    replaceState(state, _unused, url) {
      entries[at] = { url, state };
    },
    // Only counts the call and leaves the position alone, so the entry written just before it can
    // still be examined.
    back() {
      backs++;
    },
  };
  return { history, entries, position: () => at, backs: () => backs };
}

describe("the history floor", () => {
  it("is laid beneath a new document's first page, and not again after a reload", () => {
    const fresh = fakeHistory({ url: "/bosses", state: null });
    layHistoryFloor(fresh.history, "/bosses");
    expect(fresh.entries.map((e) => [e.url, isHistoryFloor(e.state)])).toEqual([
      ["/bosses", true],
      ["/bosses", false],
    ]);
    expect(fresh.position()).toBe(1);

    // A numeric index already in the state marks a document that has its entries, so nothing is
    // written and the length stays 1.
    const reloaded = fakeHistory({ url: "/quests", state: { __TSR_index: 3, __TSR_key: "k" } });
    layHistoryFloor(reloaded.history, "/quests");
    expect(reloaded.entries).toHaveLength(1);
  });

  // Only a negative number counts: 0 is the first page, and a missing or text index is no floor.
  // Other fields in the state don't matter.
  it("stays the floor when the router replaces it, which keeps the index", () => {
    expect(isHistoryFloor({ __TSR_index: -1, __hashScrollIntoViewOptions: true })).toBe(true);
    expect([0, 2, undefined, "x"].map((index) => isHistoryFloor({ __TSR_index: index }))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(isHistoryFloor(null)).toBe(false);
  });

  it.each([
    ["a menu entry goes to the profile it was opened from", "/bosses", "/profile", "/profile"],
    ["a screen with no record goes to its tab", "/clans", null, "/quests"],
    ["a tab goes to the map", "/profile", null, "/map"],
  ])("%s", (_name, path, parent, expected) => {
    const fake = fakeHistory({ url: path, state: { __TSR_index: -1 } });
    const departed = {
      pathname: path,
      href: path,
      state: parent === null ? {} : { [PARENT_STATE_KEY]: parent },
    };
    // The parent is pushed above the floor with index 0, as a first page has, so a later browser
    // back lands on the floor again. No back call is made, as the app is not left.
    expect(leaveHistoryFloor(fake.history, departed)).toBe("toParent");
    expect(fake.entries.map((e) => e.url)).toEqual([path, expected]);
    expect((fake.history.state as Record<string, unknown>).__TSR_index).toBe(0);
    expect(fake.backs()).toBe(0);
  });

  it("leaves the app from the map, showing the map should nothing lie before it", () => {
    // The floor starts with another URL to show that it is rewritten. The pathname /map decides
    // the exit, while the href, query included, is what the floor then shows.
    const fake = fakeHistory({ url: "/login", state: { __TSR_index: -1 } });
    expect(leaveHistoryFloor(fake.history, { pathname: "/map", href: "/map?x=1", state: {} })).toBe("exit");
    expect(fake.entries).toEqual([{ url: "/map?x=1", state: { __TSR_index: -1 } }]);
    expect(fake.backs()).toBe(1);
  });
});
