import { useReducer, useRef } from "react";
import { errorText } from "../utils/errorText";
import { log } from "../utils/logger";

export type OneTapOptions<V, R> = {
  /** The request a tap sends. */
  request: (vars: V) => Promise<R>;
  /**
   * Brings the change on screen after a successful request (an invalidation whose refetch
   * it returns). The control stays busy until it settles, so a tap on the stale screen
   * cannot send the request again.
   */
  reload?: (result: R, vars: V) => Promise<unknown> | void;
  /** Called once the request succeeded, before the reload has arrived. */
  onSuccess?: (result: R, vars: V) => void;
  onError?: (error: unknown, vars: V) => void;
  /** Which control a call belongs to, for a list of controls that run independently. */
  key?: (vars: V) => string;
};

export type OneTap<V> = {
  /** Sends the request unless this control's request or its reload is still running. */
  run: (vars: V) => void;
  /** Whether this control's request or its reload is running. */
  isBusy: (vars: V) => boolean;
  /** Whether any control of this hook is busy. */
  readonly busy: boolean;
};

const SINGLE = "";

/**
 * One request per tap for every screen: a control is busy from the tap until the reload
 * that shows the change has arrived, not only until the request answers; taps meanwhile
 * send nothing. The guard is held outside React's state so that two taps in one frame
 * still send one request.
 */
export function useOneTap<V = void, R = unknown>(options: OneTapOptions<V, R>): OneTap<V> {
  const latest = useRef(options);
  latest.current = options;
  const running = useRef<Set<string>>(new Set());
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const keyOf = (vars: V) => latest.current.key?.(vars) ?? SINGLE;

  const run = (vars: V) => {
    const key = keyOf(vars);
    if (running.current.has(key)) return;
    running.current.add(key);
    rerender();
    void (async () => {
      try {
        let result: R;
        try {
          result = await latest.current.request(vars);
        } catch (error) {
          latest.current.onError?.(error, vars);
          return;
        }
        const reloaded = latest.current.reload?.(result, vars);
        latest.current.onSuccess?.(result, vars);
        try {
          await reloaded;
        } catch (error) {
          // The request has succeeded; a reload that failed only leaves the old view.
          log(`one_tap: reload after a request failed — ${errorText(error)}`);
        }
      } finally {
        running.current.delete(key);
        rerender();
      }
    })();
  };

  return {
    run,
    isBusy: (vars: V) => running.current.has(keyOf(vars)),
    get busy() {
      return running.current.size > 0;
    },
  };
}
