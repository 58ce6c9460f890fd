/*
 * Checks the two promises of `ListenerSet`: listeners are isolated from each other's errors, and
 * each subscription stands on its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListenerSet } from "./listenerSet";

describe("ListenerSet", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("a throwing listener does not keep the others from hearing the event, and its error is rethrown on its own", () => {
    const deferred: (() => void)[] = [];
    // Holds the rethrow back instead of running it, so the error can be inspected rather than
    // surfacing as uncaught.
    vi.stubGlobal("queueMicrotask", (task: () => void) => deferred.push(task));
    const set = new ListenerSet<number>();
    const boom = new Error("listener failed");
    const heard: number[] = [];
    set.add(() => {
      throw boom;
    });
    set.add((v) => heard.push(v));
    set.emit(1);

    expect(heard).toEqual([1]);
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]!()).toThrow(boom);
  });

  it("the same function added twice is heard twice and each unsubscribe removes one", () => {
    const set = new ListenerSet<void>();
    const listener = vi.fn();
    const stopFirst = set.add(listener);
    set.add(listener);
    stopFirst();
    // The repeated call must not take the second subscription with it.
    stopFirst();
    set.emit();
    expect(listener).toHaveBeenCalledOnce();
  });
});
