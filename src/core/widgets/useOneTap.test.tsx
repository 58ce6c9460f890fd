// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useOneTap } from "./useOneTap";

/**
 * A promise settled from outside, so a test decides when a request or reload ends. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useOneTap", () => {
  it("keeps a control busy through its request and its reload; other keys run on their own", async () => {
    const request = deferred<string>();
    const reload = deferred();
    const sent: string[] = [];
    const onSuccess = vi.fn();
    const { result } = renderHook(() =>
      useOneTap({
        key: (id: string) => id,
        request: (id: string) => {
          sent.push(id);
          return id === "a" ? request.promise : Promise.resolve("b done");
        },
        // Only "a" has a reload to wait for; "b" is free as soon as its request has answered.
        reload: (reply) => (reply === "a done" ? reload.promise : undefined),
        onSuccess,
      }),
    );
    // All three taps fall in one act, before a re-render. The second "a" is still dropped, because
    // the guard is a ref and not state.
    act(() => {
      result.current.run("a");
      result.current.run("a");
      result.current.run("b");
    });
    expect(sent).toEqual(["a", "b"]);
    expect(result.current.isBusy("a")).toBe(true);

    // The request has answered but the reload has not: success is already reported while the
    // control stays busy.
    await act(async () => request.resolve("a done"));
    expect(onSuccess).toHaveBeenCalledWith("a done", "a");
    expect(result.current.isBusy("a")).toBe(true);
    act(() => result.current.run("a"));
    expect(sent).toEqual(["a", "b"]);

    // The reload's end removes the key, so the next tap sends again.
    await act(async () => reload.resolve());
    expect(result.current.busy).toBe(false);
    act(() => result.current.run("a"));
    expect(sent).toEqual(["a", "b", "a"]);
  });

  it("a failed request reports and frees the control; a failed reload frees it without a failure", async () => {
    const onError = vi.fn();
    let fail = true;
    // Without a `key` option, all calls count as one control.
    const { result } = renderHook(() =>
      useOneTap<void, string>({
        request: () => (fail ? Promise.reject(new Error("refused")) : Promise.resolve("ok")),
        reload: () => Promise.reject(new Error("reload down")),
        onError,
      }),
    );
    await act(async () => result.current.run());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);

    // `request` reads this flag at each call, so the second run succeeds and only its reload
    // rejects. That is logged and not passed to `onError`, whose count stays at 1.
    fail = false;
    await act(async () => result.current.run());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });
});
