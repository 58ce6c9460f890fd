import { encodePathSegment } from "../utils/encoding";
import { inAppLocation } from "./uriReference";

// Route paths that carry an id or a code. Each value becomes exactly one encoded segment,
// so "/", "%2F", "?" or "#" inside a value (from a link or a push message) stays inside
// its own route; "", "." and ".." throw `PathSegmentError` (kind "pathSegment"), except
// for the referral code below.

export const shareAchievementPath = (id: string): string => `/share/achievement/${encodePathSegment(id)}`;
export const shareProfilePath = (id: string): string => `/share/profile/${encodePathSegment(id)}`;
export const shareWalkPath = (id: string): string => `/share/walk/${encodePathSegment(id)}`;
/** An empty code gives "/ref/", which matches no route, so the link ends on the error page. */
export const referralPath = (code: string): string =>
  code === "" ? "/ref/" : `/ref/${encodePathSegment(code)}`;

export const walkDetailPath = (id: string): string => `/walks/${encodePathSegment(id)}`;
export const achievementDetailPath = (id: string): string => `/achievements/${encodePathSegment(id)}`;
export const artifactDetailPath = (id: string): string => `/collection/${encodePathSegment(id)}`;
export const clanDetailPath = (id: string): string => `/clans/${encodePathSegment(id)}`;
export const eventDetailPath = (id: string): string => `/events/${encodePathSegment(id)}`;
export const groupWalkPath = (id: string): string => `/group-walks/${encodePathSegment(id)}`;
export const groupWalkChatPath = (id: string): string => `/group-walks/${encodePathSegment(id)}/chat`;

/**
 * A route named by outside data (a push message's "route") in the form the router may
 * follow: an in-app path that begins with a single "/" (no scheme, no host, no "//" or
 * "\" tricks), normalised; null when it is anything else, so the caller falls back to
 * its own default route.
 */
export function followableInAppRoute(route: unknown): string | null {
  if (typeof route !== "string") return null;
  return inAppLocation(route)?.text ?? null;
}
