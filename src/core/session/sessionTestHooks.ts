import type { ApiClient } from "../api/ApiClient";
import { ApiError } from "../api/ApiError";
import type { AuthNotifier } from "./AuthNotifier";

/** What end-to-end runs can do with the session through `__pathmereE2E.session`. */
export type SessionTestHooks = {
  phase: () => string;
  isGuest: () => boolean | null;
  /** Signs out as the user menu does (a fresh guest session follows). */
  signOut: () => Promise<void>;
  /** Fires `count` GETs of `path` together through the app's client; resolves to their statuses (0: no reply). */
  fireTogether: (path: string, count: number) => Promise<number[]>;
};

/**
 * Adds the session's hooks to the end-to-end hook object that start-up installs in
 * builds made for those runs; does nothing where there is none.
 */
export function installSessionTestHooks(notifier: AuthNotifier, client: ApiClient): void {
  const hooks = (globalThis as { __pathmereE2E?: Record<string, unknown> }).__pathmereE2E;
  if (!hooks) return;
  const session: SessionTestHooks = {
    phase: () => notifier.state.phase,
    isGuest: () => notifier.state.user?.isGuest ?? null,
    signOut: () => notifier.logout(),
    fireTogether: (path, count) =>
      Promise.all(
        Array.from({ length: count }, () =>
          client.get(path).then(
            (r) => r.status,
            (e: unknown) => (e instanceof ApiError ? (e.status ?? 0) : 0),
          ),
        ),
      ),
  };
  hooks.session = session;
}
