import { inAppLocation } from "../core/navigation/uriReference";
import { SESSION_EXPIRED_MESSAGE, type SessionState } from "../core/session/SessionState";
import { encodeQueryComponent } from "../core/utils/encoding";
import { queryParameter } from "./searchParams";

const ACCOUNT_PATHS: ReadonlySet<string> = new Set([
  "/login",
  "/register",
  "/forgot-password",
  "/reset-password",
  "/verify-email",
]);

// Only these first segments are named in the log; anything else is "/other", so a
// line never carries an id, a code or a query value.
const LOGGED_FIRST_SEGMENTS: ReadonlySet<string> = new Set([
  "achievements",
  "forgot-password",
  "friends",
  "landing",
  "login",
  "map",
  "onboarding",
  "privacy",
  "profile",
  "quests",
  "ref",
  "register",
  "reset-password",
  "share",
  "verify-email",
  "walks",
]);

const CONTINUE = "continue";

type SplitLocation = { readonly path: string; readonly query: string };

/** The path (without a slash that ends it, as the history keeps it) and the query of a location. */
function splitLocation(location: string): SplitLocation {
  const hash = location.indexOf("#");
  const beforeHash = hash < 0 ? location : location.slice(0, hash);
  const q = beforeHash.indexOf("?");
  const path = q < 0 ? beforeHash : beforeHash.slice(0, q);
  return { path: trimTrailingSlash(path), query: q < 0 ? "" : beforeHash.slice(q + 1) };
}

function trimTrailingSlash(path: string): string {
  if (path.length <= 1 || !path.endsWith("/")) return path;
  return path.replace(/\/+$/, "") || "/";
}

function isOptionalAccountRoute(path: string): boolean {
  return ACCOUNT_PATHS.has(path);
}

function isPublicUtilityRoute(path: string): boolean {
  return path === "/privacy" || path.startsWith("/ref/");
}

function isRecoveryRoute(path: string): boolean {
  return path === "/landing" || isOptionalAccountRoute(path) || isPublicUtilityRoute(path);
}

/** The raw value of the location's "continue" parameter, or null. */
export function continuationOf(location: string): string | null {
  return queryParameter(splitLocation(location).query, CONTINUE);
}

/** A location made of `path` and the single parameter "continue" carrying `value`. */
export function withContinuation(path: string, value: string): string {
  return `${path}?${CONTINUE}=${encodeQueryComponent(value)}`;
}

/**
 * The place to return to after the splash screen or the introduction: the "continue"
 * parameter when it reads as an in-app absolute path (no scheme, no authority, never
 * "//…" after normalising) other than "/" and "/onboarding"; null otherwise.
 */
export function safeContinuationFromUri(location: string): string | null {
  const raw = continuationOf(location);
  if (raw === null) return null;
  const parsed = inAppLocation(unwrapIntroduction(raw));
  if (!parsed || parsed.path === "/" || parsed.path === "/onboarding") return null;
  return parsed.text;
}

/**
 * A continuation that is itself the introduction with a continuation stands for the inner
 * target: the splash wraps "/onboarding?continue=X" whole, and X must survive it.
 */
function unwrapIntroduction(value: string): string {
  let current = value;
  // Bounded: each step peels one wrapper off a finite text.
  for (let i = 0; i < 8 && splitLocation(current).path === "/onboarding"; i++) {
    const inner = continuationOf(current);
    if (inner === null) break;
    current = inner;
  }
  return current;
}

/**
 * The location without the slash that ends its path ("/login/" is "/login"), or null when
 * there is none. The router takes the two for one location, so the history is given the
 * form without it before the routes and the rules see it.
 */
export function withoutTrailingSlash(location: string): string | null {
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  const trimmed = trimTrailingSlash(path);
  return trimmed === path ? null : trimmed + location.slice(path.length);
}

/**
 * Where a navigation to `location` (path and query as text) must go instead, or null to
 * keep it. Pure: the router calls it before every navigation and again whenever the
 * session, the introduction flag or the splash flag changes.
 */
export function redirectForSession(
  location: string,
  onboarded: boolean,
  session: Pick<SessionState, "phase"> & Partial<Pick<SessionState, "safeMessage">>,
  splashElapsed: boolean,
): string | null {
  const { path } = splitLocation(location);
  const phase = session.phase;

  if (phase === "bootstrapping") {
    if (path === "/" || isOptionalAccountRoute(path)) return null;
    if (path === "/landing") return "/";
    return withContinuation("/", location);
  }
  if (path === "/" && !splashElapsed) return null;
  if (phase === "terminalFailure") {
    if (isRecoveryRoute(path)) return null;
    // An account whose session ended signs in again; the landing screen would offer a guest.
    return session.safeMessage === SESSION_EXPIRED_MESSAGE ? "/login" : "/landing";
  }

  if (path === "/landing") return onboarded ? "/map" : "/onboarding";
  if (isOptionalAccountRoute(path) || isPublicUtilityRoute(path)) return null;

  if (onboarded) {
    if (path === "/onboarding" || path === "/") return safeContinuationFromUri(location) ?? "/map";
    if (path.startsWith("/share/achievement/")) return "/achievements";
    if (path.startsWith("/share/profile/")) return "/profile";
    if (path.startsWith("/share/walk/")) return "/walks";
    return null;
  }

  if (path === "/onboarding") return null;
  const continued = continuationOf(location);
  const carried = continued !== null ? unwrapIntroduction(continued) : path === "/" ? null : location;
  return carried === null ? "/onboarding" : withContinuation("/onboarding", carried);
}

/** The coarse class of a location for the log: "/" and a known first segment, or "/other". */
export function routeClassification(location: string): string {
  const { path } = splitLocation(location);
  const first = path.startsWith("/") ? path.slice(1).split("/")[0]! : path.split("/")[0]!;
  if (first === "") return "/";
  return LOGGED_FIRST_SEGMENTS.has(first) ? `/${first}` : "/other";
}

/** The log line of one redirect decision; never carries ids, codes or query values. */
export function safeRouteTransitionLog(location: string, target: string | null): string {
  return `router redirect: route=${routeClassification(location)}, target=${target === null ? "none" : routeClassification(target)}`;
}
