// @vitest-environment happy-dom
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  type AnyRouter,
} from "@tanstack/react-router";
import { describe, expect, it } from "vitest";
import { ModalStack } from "../widgets/modalStack";
import { BackGuards } from "./backGuards";
import { handleBack, naturalParent, type BackResult } from "./backRule";
import { routerNavigator } from "./routerNavigator";

/**
 * A guard of null registers none, while false registers one that is asked and lets the page go;
 * the two differ in the recorded calls.
 */
type Press = { parent?: string | null; canGoBack?: boolean; dialog?: boolean; guard?: boolean | null };

/**
 * Runs handleBack once against fresh stacks. The callbacks write into one shared list, so a row
 * checks both which of them ran and in what order.
 */
function press(path: string, { parent = null, canGoBack = false, dialog = false, guard = null }: Press) {
  const modals = new ModalStack();
  const guards = new BackGuards();
  const calls: string[] = [];
  const open = dialog ? modals.open(() => null) : null;
  if (guard !== null) {
    guards.register(() => {
      calls.push("guard");
      return guard;
    });
  }
  const result = handleBack({
    modals,
    guards,
    path,
    parent,
    canGoBack,
    pop: () => calls.push("pop"),
    go: (location) => calls.push(`go ${location}`),
    exitApp: () => calls.push("exit"),
  });
  // False both when the dialog was closed and when none was opened, which is why the table can
  // expect false for all its rows.
  return { result, calls, dialogOpen: open?.isOpen ?? false };
}

describe("back", () => {
  // The rows follow the order of handleBack. For example, /map with canGoBack is a tab root, so
  // the pop is skipped; naturalParent then gives null and the app is left. /landing with canGoBack
  // is no tab, so it pops before the start-screen rule is reached. /onboarding exits despite its
  // recorded /map, because start screens are tested before the record.
  it.each<[string, Press, BackResult, string[]]>([
    // A dialog or sheet goes first, then the page's own guard.
    ["/map", { dialog: true, guard: true, canGoBack: true }, "closedModal", []],
    ["/encounter", { guard: true }, "guarded", ["guard"]],
    ["/walks", { guard: false, canGoBack: true }, "popped", ["guard", "pop"]],
    // Nothing beneath: the tab the page was reached from.
    ["/classes", { parent: "/profile" }, "toParent", ["go /profile"]],
    ["/bosses", { parent: "/profile" }, "toParent", ["go /profile"]],
    ["/privacy", { parent: "/profile" }, "toParent", ["go /profile"]],
    ["/forgot-password", { parent: "/profile" }, "toParent", ["go /profile"]],
    ["/encounter", { parent: "/map" }, "toParent", ["go /map"]],
    ["/daily-quests", { parent: "/quests" }, "toParent", ["go /quests"]],
    // Nothing recorded (a push, a link, a reload): the tab the page belongs to, else the map.
    ["/clans", {}, "toParent", ["go /quests"]],
    ["/walks/7", {}, "toParent", ["go /profile"]],
    ["/encounter", {}, "toParent", ["go /map"]],
    ["/bosses", {}, "toParent", ["go /map"]],
    ["/verify-email", {}, "toParent", ["go /map"]],
    ["/share/walk/1", {}, "toParent", ["go /map"]],
    // A tab is reached by going to it: what lies below it in the history is not its page.
    ["/collection", { parent: "/profile", canGoBack: true }, "toParent", ["go /profile"]],
    ["/quests", {}, "toParent", ["go /map"]],
    ["/profile", { canGoBack: true }, "toParent", ["go /map"]],
    // Only a start screen with nothing beneath leaves the app.
    ["/map", { canGoBack: true }, "exit", ["exit"]],
    ["/map", { parent: "/profile" }, "exit", ["exit"]],
    ["/landing", {}, "exit", ["exit"]],
    ["/", {}, "exit", ["exit"]],
    ["/onboarding", { parent: "/map" }, "exit", ["exit"]],
    ["/landing", { canGoBack: true }, "popped", ["pop"]],
  ])("on %s with %o: %s", (path, options, expected, calls) => {
    const outcome = press(path, options);
    expect(outcome.result).toBe(expected);
    expect(outcome.calls).toEqual(calls);
    expect(outcome.dialogOpen).toBe(false);
  });

  // exitApp is left out, so the optional call does nothing. The result still reads "exit", though
  // nothing was called.
  it("without a way to leave (the app bar's arrow), a start screen stays", () => {
    const modals = new ModalStack();
    const calls: string[] = [];
    const result = handleBack({
      modals,
      guards: new BackGuards(),
      path: "/map",
      parent: null,
      canGoBack: false,
      pop: () => calls.push("pop"),
      go: (location) => calls.push(`go ${location}`),
    });
    expect([result, calls]).toEqual(["exit", []]);
  });

  // naturalParent skips a recorded value equal to the path itself, which would otherwise lead back
  // to the same page. The lookup then falls through to the tab /classes belongs to.
  it("a recorded parent that is no tab (state from elsewhere) counts as none", () => {
    expect(naturalParent("/classes", "/classes")).toBe("/profile");
  });

  it("asks the newest page's guard; an unregistered guard is never asked", () => {
    const guards = new BackGuards();
    const asked: string[] = [];
    // The comma expression records the call and then returns true, so the guard both logs itself
    // and takes the press.
    guards.register(() => (asked.push("older"), true));
    const remove = guards.register(() => (asked.push("newer"), true));
    expect(guards.runTop()).toBe(true);
    remove();
    // The second call must change nothing. Its entry is gone, so indexOf gives -1, and splicing at
    // -1 would take out the older guard; the index check in register prevents that.
    remove();
    expect(guards.runTop()).toBe(true);
    expect(asked).toEqual(["newer", "older"]);
  });
});

// These tests run the navigator on a real router with an in-memory history, so they cover what is
// written into history entries as well as the choice of target.
describe("the router's back", () => {
  const paths = ["/map", "/profile", "/classes", "/clans", "/clans/$id", "/encounter", "/quests"];

  // The routes have no components, since the location alone is examined. The router is loaded
  // before it is returned, so a test starts from a resolved location.
  async function routerAt(start: string): Promise<AnyRouter> {
    const root = createRootRoute();
    const routes = paths.map((path) => createRoute({ getParentRoute: () => root, path }));
    const router = createRouter({
      routeTree: root.addChildren(routes),
      history: createMemoryHistory({ initialEntries: [start] }),
    });
    await router.load();
    return router;
  }

  // Navigation finishes asynchronously. A zero timeout lets the pending promise callbacks run
  // first, so the location is read after the step and not during it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The push alone adds an entry. The first pop therefore steps back from /clans/9 to /clans; the
  // second finds nothing beneath and goes to the recorded /profile.
  it("goes from a page the profile opened by going back to the profile, through a pushed detail", async () => {
    const router = await routerAt("/map");
    const navigation = routerNavigator(router, { modals: new ModalStack(), guards: new BackGuards() });
    const path = () => router.history.location.pathname;
    navigation.go("/profile");
    await settle();
    navigation.go("/clans");
    await settle();
    navigation.push("/clans/9");
    await settle();
    expect(router.history.canGoBack()).toBe(true);
    navigation.pop();
    await settle();
    expect(path()).toBe("/clans");
    navigation.pop();
    await settle();
    expect(path()).toBe("/profile");
    // False shows that the go calls replaced the entry: had they added any, /map or /clans would
    // still lie below.
    expect(router.history.canGoBack()).toBe(false);
  });

  it("keeps the map as the parent of a battle that replaced it, and records it beside the extra", async () => {
    const router = await routerAt("/map");
    const navigation = routerNavigator(router, { modals: new ModalStack(), guards: new BackGuards() });
    navigation.go("/encounter", { id: "e1" });
    await settle();
    // toMatchObject ignores further fields, so the router may keep its own in the same state. The
    // extra is matched as some string, leaving its content open.
    expect(router.history.location.state).toMatchObject({
      pathmereParent: "/map",
      pathmereExtra: expect.any(String),
    });
    navigation.pop();
    await settle();
    expect(router.history.location.pathname).toBe("/map");
  });

  // Going back to /profile must not record /quests as its parent, or two tabs would send the
  // player to and fro. The second pop thus falls to the rule for a tab with no record: the map.
  it("a tab the profile opened goes back to the profile, and from there to the map: never back down", async () => {
    const router = await routerAt("/profile");
    const navigation = routerNavigator(router, { modals: new ModalStack(), guards: new BackGuards() });
    const path = () => router.history.location.pathname;
    navigation.go("/quests");
    await settle();
    navigation.pop();
    await settle();
    expect(path()).toBe("/profile");
    navigation.pop();
    await settle();
    expect(path()).toBe("/map");
    // A switch in the bottom bar is no way into a tab: back from it goes to the map.
    navigation.switchTab("/profile");
    await settle();
    navigation.switchTab("/quests");
    await settle();
    navigation.pop();
    await settle();
    expect(path()).toBe("/map");
  });

  // /classes is no tab, so it can't be recorded as a parent itself.
  // parentForPageOpenedFrom("/classes", "/quests") passes on /quests, the tab /classes was opened
  // from.
  it("a page reached from another sub-page keeps that page's tab", async () => {
    const router = await routerAt("/quests");
    const navigation = routerNavigator(router, { modals: new ModalStack(), guards: new BackGuards() });
    navigation.go("/classes");
    await settle();
    navigation.go("/clans");
    await settle();
    navigation.pop();
    await settle();
    expect(router.history.location.pathname).toBe("/quests");
  });
});
