/** The root paths of the shell's five tabs, in tab order. */
export const TAB_ROOTS = ["/map", "/quests", "/collection", "/friends", "/profile"] as const;

const TAB_ROOT_SET: ReadonlySet<string> = new Set(TAB_ROOTS);

const TAB_PREFIXES: readonly (readonly [number, readonly string[]])[] = [
  [0, ["/map"]],
  [1, ["/quests", "/daily-quests", "/achievements", "/clan-quests", "/clans"]],
  [2, ["/collection"]],
  [3, ["/friends"]],
  [
    4,
    [
      "/profile",
      "/walk",
      "/walks",
      "/hub",
      "/leaderboard",
      "/settings",
      "/territories",
      "/ranks",
      "/encounter",
      "/classes",
      "/war",
      "/bosses",
      "/feed",
      "/group-walks",
      "/suggest-walk",
      "/challenges",
      "/events",
      "/battle-pass",
      "/poi-directory",
      "/photo-capture",
      "/photo-gallery",
    ],
  ],
];

function pathOf(location: string): string {
  try {
    return new URL(location, "pathmere:/").pathname;
  } catch {
    return location;
  }
}

/** The tab (0 to 4) a location belongs to; the map for anything outside the table. */
export function tabIndexForLocation(location: string): number {
  const path = pathOf(location);
  for (const [index, prefixes] of TAB_PREFIXES) {
    if (prefixes.some((p) => path === p || path.startsWith(`${p}/`))) return index;
  }
  return 0;
}

/** Whether `path` is the root of a tab (reached by going to it, never by a push). */
export function isTabRoot(path: string): boolean {
  return TAB_ROOT_SET.has(path);
}
