/*
 * Runs `handleSystemBack` against real modal and guard stacks, with the page pop, the map and the
 * exit replaced by entries in a call list. Each table row therefore checks the returned result and
 * also which steps ran, in what order.
 */
import { describe, expect, it } from "vitest";
import { ModalStack } from "../widgets/modalStack";
import { BackGuards } from "./backGuards";
import { handleSystemBack, type SystemBackResult } from "./systemBackAction";

/**
 * `guard` has three states: null registers none, false registers one that is asked but declines,
 * and true registers one that takes the key. The stacks are new on each call, so no row sees
 * another's dialog or guard.
 */
function press(path: string, { canGoBack = false, dialog = false, guard = null as boolean | null } = {}) {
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
  const result = handleSystemBack({
    modals,
    guards,
    path,
    canGoBack,
    pop: () => calls.push("pop"),
    goToMap: () => calls.push("map"),
    exitApp: () => calls.push("exit"),
  });
  return { result, calls, dialogOpen: open?.isOpen ?? false };
}

describe("the back key", () => {
  // With a declining guard on `/walks`, the guard is asked first and the pop still follows, hence
  // `["guard", "pop"]`. In the first row the dialog closes before the guard is asked, so the list
  // stays empty.
  it.each<[string, Parameters<typeof press>[1], SystemBackResult, string[]]>([
    ["/map", { dialog: true, guard: true, canGoBack: true }, "closedModal", []],
    ["/map", { guard: true }, "guarded", ["guard"]],
    ["/walks", { guard: false, canGoBack: true }, "popped", ["guard", "pop"]],
    ["/quests", { canGoBack: false }, "toMap", ["map"]],
    // A tab is reached by going to it: what lies below it in the history is not its page.
    ["/profile", { canGoBack: true }, "toMap", ["map"]],
    ["/map", { canGoBack: true }, "exit", ["exit"]],
    ["/landing", {}, "exit", ["exit"]],
  ])("on %s with %o: %s", (path, options, expected, calls) => {
    const outcome = press(path, options);
    expect(outcome.result).toBe(expected);
    expect(outcome.calls).toEqual(calls);
    expect(outcome.dialogOpen).toBe(false);
  });

  it("asks the newest page's guard; an unregistered guard is never asked", () => {
    const guards = new BackGuards();
    const asked: string[] = [];
    // The comma expression records the name and then yields true, so this guard claims the key.
    guards.register(() => (asked.push("older"), true));
    const remove = guards.register(() => (asked.push("newer"), true));
    expect(guards.runTop()).toBe(true);
    remove();
    // The second removal must change nothing: the older guard has to remain and answer next.
    remove();
    expect(guards.runTop()).toBe(true);
    expect(asked).toEqual(["newer", "older"]);
  });
});
