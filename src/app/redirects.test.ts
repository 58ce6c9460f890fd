/*
 * Checks the routing rules as plain functions, without a router or a rendered page. Most cases are
 * tables of a location and the expected target, where null means the location is kept. They run
 * through decide for a single step, or through follow, which repeats the step until nothing
 * changes and returns the whole path taken. The later groups cover the helpers the rules depend
 * on: reading and writing the continuation parameter, dropping trailing slashes, and the log line.
 */
import { describe, expect, it } from "vitest";
import type { SessionPhase } from "../core/session/SessionState";
import {
  redirectForSession,
  routeClassification,
  safeContinuationFromUri,
  safeRouteTransitionLog,
  withContinuation,
  withoutTrailingSlash,
} from "./redirects";

/**
 * The rules must treat these three phases alike, so the in-app tables run once for each of them.
 */
const IN_APP: readonly SessionPhase[] = ["activeGuest", "activeRegistered", "offlineRecoverable"];
const ALL: readonly SessionPhase[] = ["bootstrapping", ...IN_APP, "terminalFailure"];
const ACCOUNT = ["/login", "/register", "/forgot-password", "/reset-password", "/verify-email"];

/**
 * Passes a session with a phase and no safeMessage, so "terminalFailure" here is the plain failure
 * that leads to "/landing"; the expired session, which leads to "/login", has to be built by hand.
 */
const decide = (location: string, phase: SessionPhase, onboarded: boolean, splashElapsed: boolean) =>
  redirectForSession(location, onboarded, { phase }, splashElapsed);

/** Follows the rules the way the router does, until a location is kept. */
function follow(location: string, phase: SessionPhase, onboarded: boolean, splashElapsed = true): string[] {
  // The start is part of the chain, so a location that is kept at once gives a chain of length 1
  // and the number of redirects is the length minus one.
  const chain = [location];
  // The bound turns a redirect loop into a failed test instead of a hang.
  for (let i = 0; i < 10; i++) {
    const next = decide(chain[chain.length - 1]!, phase, onboarded, splashElapsed);
    if (next === null) return chain;
    chain.push(next);
  }
  throw new Error(`no settled location after 10 steps: ${chain.join(" -> ")}`);
}

/**
 * Each pair is onboarded, then splashElapsed, in the order decide takes them.
 */
const flagCombos = [
  [false, false],
  [false, true],
  [true, false],
  [true, true],
] as const;

// Until the phase is known, other locations are parked on the splash path as a continuation.
// "/landing" goes to a bare "/" with nothing to return to, and the account pages stay open.
describe("redirectForSession while the session starts", () => {
  it.each<[string, string | null]>([
    ["/", null],
    ...ACCOUNT.map((p): [string, null] => [p, null]),
    ["/?continue=%2Fclans", null],
    ["/landing", "/"],
    ["/privacy", "/?continue=%2Fprivacy"],
    ["/ref/ABC", "/?continue=%2Fref%2FABC"],
    ["/share/walk/5", "/?continue=%2Fshare%2Fwalk%2F5"],
    ["/map?tab=2", "/?continue=%2Fmap%3Ftab%3D2"],
    ["/onboarding", "/?continue=%2Fonboarding"],
  ])("%s goes to %s whatever the flags", (location, expected) => {
    for (const [onboarded, splash] of flagCombos) {
      expect(decide(location, "bootstrapping", onboarded, splash)).toBe(expected);
    }
  });
});

// The splash time holds "/" even when the session has already failed, which the loop over all
// phases confirms.
describe("redirectForSession before the splash time is over", () => {
  it("keeps the splash screen in every phase", () => {
    for (const phase of ALL) {
      for (const onboarded of [false, true]) {
        expect(decide("/", phase, onboarded, false)).toBeNull();
        expect(decide("/?continue=%2Fmap", phase, onboarded, false)).toBeNull();
      }
    }
  });

  // Here splashElapsed is false throughout, yet "/map" gets the same answers as it would after the
  // splash.
  it("holds only the splash path, not others", () => {
    expect(decide("/map", "activeGuest", true, false)).toBeNull();
    expect(decide("/map", "activeGuest", false, false)).toBe("/onboarding?continue=%2Fmap");
    expect(decide("/map", "terminalFailure", true, false)).toBe("/landing");
  });
});

// The wanted location is not carried along here: "/share/walk/5" ends at a plain "/landing"
// without a continuation.
describe("redirectForSession after a failed session start", () => {
  it.each<[string, string | null]>([
    ["/", "/landing"],
    ["/map", "/landing"],
    ["/onboarding", "/landing"],
    ["/share/walk/5", "/landing"],
    ["/share/achievement/a", "/landing"],
    ["/landing", null],
    ...ACCOUNT.map((p): [string, null] => [p, null]),
    ["/privacy", null],
    ["/ref/ABC123", null],
  ])("%s goes to %s", (location, expected) => {
    // Whether the player was introduced must make no difference once the start has failed.
    for (const onboarded of [false, true])
      expect(decide(location, "terminalFailure", onboarded, true)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ["/", "/login"],
    ["/map", "/login"],
    ["/share/walk/5", "/login"],
    ["/login", null],
    ["/landing", null],
    ["/privacy", null],
  ])("a registered session that could not be renewed: %s goes to %s", (location, expected) => {
    // Only the message differs from the cases above, and it moves the target from "/landing" to
    // "/login".
    const session = { phase: "terminalFailure", safeMessage: "session_expired" } as const;
    expect(redirectForSession(location, true, session, true)).toBe(expected);
  });
});

describe("redirectForSession in the in-app phases", () => {
  // A refused continuation falls back to "/map" instead of leaving the player on the splash path.
  // One row nests two levels: its value decodes to "/?continue=%2Fclans", which is the splash path
  // again and is therefore refused, not unwrapped.
  const onboardedCases: [string, string | null][] = [
    ["/landing", "/map"],
    ...ACCOUNT.map((p): [string, null] => [p, null]),
    ["/privacy", null],
    ["/ref/ABC", null],
    ["/", "/map"],
    ["/onboarding", "/map"],
    ["/?continue=%2Fclans%2F7", "/clans/7"],
    ["/onboarding?continue=%2Fquests", "/quests"],
    ["/?continue=%2Fphoto-gallery%3Fpoi_id%3D3%23top", "/photo-gallery?poi_id=3#top"],
    ["/?continue=https%3A%2F%2Fevil.example%2Fx", "/map"],
    ["/?continue=%2F%2Fevil.example", "/map"],
    ["/?continue=%2F%5Cevil.example", "/map"],
    ["/onboarding?continue=%2Fonboarding", "/map"],
    ["/?continue=%2F%3Fcontinue%3D%252Fclans", "/map"],
    ["/share/achievement/first-walk", "/achievements"],
    ["/share/profile/u1", "/profile"],
    ["/share/walk/5", "/walks"],
    ["/walks/12", null],
    ["/map", null],
    ["/clans?tab=1", null],
  ];
  // A continuation already present wins over the path that carries it: "/walks?continue=%2Fclans"
  // hands on "/clans", not "/walks". Only a location without one is wrapped itself, as with
  // "/map".
  const newPlayerCases: [string, string | null][] = [
    ["/landing", "/onboarding"],
    ["/login", null],
    ["/privacy", null],
    ["/ref/ABC", null],
    ["/onboarding", null],
    ["/onboarding?continue=%2Fmap", null],
    ["/", "/onboarding"],
    ["/?continue=%2Fclans", "/onboarding?continue=%2Fclans"],
    // The raw value passes on; it is checked where it is used.
    ["/?continue=https%3A%2F%2Fevil.example", "/onboarding?continue=https%3A%2F%2Fevil.example"],
    ["/map", "/onboarding?continue=%2Fmap"],
    ["/walks?continue=%2Fclans", "/onboarding?continue=%2Fclans"],
    ["/share/walk/5", "/onboarding?continue=%2Fshare%2Fwalk%2F5"],
  ];

  // The splash time only holds the splash path itself; everywhere else it changes nothing.
  const splashStates = (location: string) =>
    location === "/" || location.startsWith("/?") ? [true] : [true, false];

  // Splash paths are tried only with the splash time over, because before that they would be kept
  // and the expected target would not apply.
  it.each(onboardedCases)("an introduced player at %s goes to %s", (location, expected) => {
    for (const phase of IN_APP)
      for (const splash of splashStates(location))
        expect(decide(location, phase, true, splash)).toBe(expected);
  });

  it.each(newPlayerCases)("a new player at %s goes to %s", (location, expected) => {
    for (const phase of IN_APP)
      for (const splash of splashStates(location))
        expect(decide(location, phase, false, splash)).toBe(expected);
  });
});

// Single steps can each be right and still add up to a wrong route, so these cases compare every
// stop in order. A continuation is not final: "/share/walk/5" is reached first and then redirected
// on to "/walks".
describe("redirect chains", () => {
  it.each([
    ["first start, new player", "/", false, ["/", "/onboarding"]],
    ["first start, introduced", "/", true, ["/", "/map"]],
    [
      "a share link, new player",
      "/?continue=%2Fshare%2Fwalk%2F5",
      false,
      ["/?continue=%2Fshare%2Fwalk%2F5", "/onboarding?continue=%2Fshare%2Fwalk%2F5"],
    ],
    [
      "a share link, introduced",
      "/?continue=%2Fshare%2Fwalk%2F5",
      true,
      ["/?continue=%2Fshare%2Fwalk%2F5", "/share/walk/5", "/walks"],
    ],
    [
      "the introduction finished with a share link",
      "/onboarding?continue=%2Fshare%2Fwalk%2F5",
      true,
      ["/onboarding?continue=%2Fshare%2Fwalk%2F5", "/share/walk/5", "/walks"],
    ],
    [
      "a continuation to the landing",
      "/?continue=%2Flanding",
      true,
      ["/?continue=%2Flanding", "/landing", "/map"],
    ],
  ])("%s", (_, start, onboarded, expected) => {
    // Uses follow's default of an elapsed splash time; with false, the chains starting at "/"
    // would stop there.
    expect(follow(start, "activeGuest", onboarded)).toEqual(expected);
  });

  // The chain ends on the splash path because that path is kept for as long as the phase is
  // "bootstrapping".
  it("a link typed while the session starts waits as the continuation", () => {
    expect(follow("/share/walk/5", "bootstrapping", false)).toEqual([
      "/share/walk/5",
      "/?continue=%2Fshare%2Fwalk%2F5",
    ]);
  });

  // Five phases, four flag pairs and twelve locations make 240 walks, among them an unknown path
  // and an introduction nested in its own continuation.
  it("settles within the router's five redirects for every phase, flag and location", () => {
    const locations = [
      "/",
      "/landing",
      "/onboarding",
      "/map",
      "/privacy",
      "/ref/X",
      "/share/walk/5",
      "/login",
      "/nowhere",
      "/?continue=%2Flanding",
      "/?continue=%2Fshare%2Fprofile%2F1",
      "/onboarding?continue=%2Fonboarding%3Fcontinue%3D%252Fmap",
    ];
    for (const phase of ALL)
      for (const [onboarded, splash] of flagCombos)
        for (const location of locations) {
          // The start does not count as a redirect, hence the minus one.
          expect(follow(location, phase, onboarded, splash).length - 1).toBeLessThanOrEqual(5);
        }
  });
});

describe("safeContinuationFromUri", () => {
  // Encodes the value once, so each table row can show the text as it reads after decoding.
  const at = (value: string) => `/?continue=${encodeURIComponent(value)}`;

  // The result is the normalised form, not the input: dot segments are resolved, "%7e" becomes
  // "~", while "%2f" stays escaped as "%2F" so that it does not turn into a path separator.
  // "/onboarding/x" passes because only the introduction's own path is refused.
  it.each([
    ["/clans", "/clans"],
    ["/walks/12?tab=a#top", "/walks/12?tab=a#top"],
    ["/a/../map", "/map"],
    ["/%7eme/%2fx", "/~me/%2Fx"],
    ["/clans/é", "/clans/%C3%A9"],
    ["/a b", "/a%20b"],
    ["/onboarding/x", "/onboarding/x"],
  ])("accepts %j as %j", (value, expected) => {
    expect(safeContinuationFromUri(at(value))).toBe(expected);
  });

  // URL parsing drops tabs and newlines and reads a backslash as a slash, so several of these
  // values would turn into "//evil.example", an address on another host. "/..//evil.example" gets
  // there only once its dot segment is resolved, so checking the raw text is not enough. The
  // splash path and the introduction are refused because continuing to them would lead back to
  // where the continuation is read.
  it.each([
    ["a full web address", "https://evil.example/map"],
    ["two slashes", "//evil.example/map"],
    ["a backslash", "/\\evil.example"],
    ["two backslashes", "\\\\evil.example"],
    ["a tab between the slashes", "/\t/evil.example"],
    ["a newline between the slashes", "/\n/evil.example"],
    ["dot segments that climb to two slashes", "/..//evil.example"],
    ["another scheme", "javascript:alert(1)"],
    ["a relative path", "clans"],
    ["leading blanks", " /clans"],
    ["the splash path", "/"],
    ["the splash path with a query", "/?continue=%2Fmap"],
    ["the introduction", "/onboarding"],
    ["the introduction behind a dot segment", "/./onboarding"],
    ["the introduction with a query", "/onboarding?x=1"],
    ["a broken percent escape", "/bad%zz"],
    ["an empty value", ""],
  ])("refuses %s", (_, value) => {
    expect(safeContinuationFromUri(at(value))).toBeNull();
  });

  it("is none without the parameter or with a broken query escape", () => {
    expect(safeContinuationFromUri("/onboarding")).toBeNull();
    expect(safeContinuationFromUri("/onboarding?other=%2Fmap")).toBeNull();
    // The last escape is cut short, so the value cannot be decoded; the answer must be null, not
    // an exception.
    expect(safeContinuationFromUri("/onboarding?continue=%E0%A4%A")).toBeNull();
  });

  it("takes the first of repeated parameters", () => {
    expect(safeContinuationFromUri("/?continue=%2Fquests&continue=%2Fclans")).toBe("/quests");
  });
});

describe("continuation encoding", () => {
  // Follows form encoding, where a blank becomes "+", but "~" stays as it is. Comparing exact
  // strings pins this down, since encodeURIComponent would write "%20" for the blank.
  it.each([
    ["/map", "/?continue=%2Fmap"],
    ["/a b~c", "/?continue=%2Fa+b~c"],
    ["/clans/ü?x=1&y=2", "/?continue=%2Fclans%2F%C3%BC%3Fx%3D1%26y%3D2"],
  ])("carries %j as %j", (value, expected) => {
    expect(withContinuation("/", value)).toBe(expected);
  });

  it("reads back what it wrote, through nesting", () => {
    const inner = withContinuation("/onboarding", "/walks/12?tab=a");
    // The inner location is encoded a second time here, so its "%2F" is carried as "%252F" and
    // needs two rounds of decoding.
    const outer = withContinuation("/", inner);
    // The introduction wrapped in another continuation stands for its own target.
    expect(safeContinuationFromUri(outer)).toBe("/walks/12?tab=a");
    expect(safeContinuationFromUri(inner)).toBe("/walks/12?tab=a");
    // Without a target of its own, the wrapped introduction has nothing to stand for and is
    // refused.
    expect(safeContinuationFromUri(withContinuation("/", "/onboarding"))).toBeNull();
  });
});

describe("a path that ends with a slash", () => {
  // Null means there is nothing to change. All slashes at the end of the path go at once, query
  // and fragment are kept, and a slash inside the query does not count. The root keeps its only
  // slash.
  it.each<[string, string | null]>([
    ["/login/", "/login"],
    ["/map//#top", "/map#top"],
    ["/onboarding/?continue=%2Fquests", "/onboarding?continue=%2Fquests"],
    ["/", null],
    ["/map", null],
    ["/map?x=/", null],
  ])("%s is kept in the history as %s", (location, expected) => {
    expect(withoutTrailingSlash(location)).toBe(expected);
  });

  // Without this, "/login/" would not be recognised as an account page and would be sent to the
  // splash path during the session start.
  it.each<[string, SessionPhase, boolean, string | null]>([
    // A sign-in from "/login/" stays on the sign-in screen while the session starts.
    ["/login/", "bootstrapping", false, null],
    ["/privacy/", "activeGuest", false, null],
    // The introduction runs once: "/onboarding/" is the introduction itself.
    ["/onboarding/", "activeGuest", false, null],
    ["/onboarding/", "activeGuest", true, "/map"],
    ["/landing/", "activeGuest", true, "/map"],
  ])(
    "the rules read %s (%s, introduced: %s) as the path without it: %s",
    (location, phase, onboarded, expected) => {
      expect(decide(location, phase, onboarded, true)).toBe(expected);
    },
  );
});

describe("the introduction's continuation through the session start", () => {
  // Walks the two stages in sequence: first the session start parks the introduction, then the
  // same parked location is resolved for each kind of player. "%252F" in the wrapped form is the
  // inner "%2F" with its percent sign escaped.
  it("keeps the inner target whether or not the player was introduced", () => {
    const wrapped = follow("/onboarding?continue=%2Fquests", "bootstrapping", false);
    expect(wrapped.at(-1)).toBe("/?continue=%2Fonboarding%3Fcontinue%3D%252Fquests");
    expect(follow(wrapped.at(-1)!, "activeGuest", true).at(-1)).toBe("/quests");
    const introduced = follow(wrapped.at(-1)!, "activeGuest", false);
    expect(introduced.at(-1)).toBe("/onboarding?continue=%2Fquests");
    // The location still names the introduction, so this checks that "/quests" can be read from it
    // when the introduction ends.
    expect(safeContinuationFromUri(introduced.at(-1)!)).toBe("/quests");
  });
});

describe("redirect log", () => {
  // Only the first path segment is used, and the query is ignored. A path without a class of its
  // own, such as "/clans", is logged as "/other", and an empty location counts as "/".
  it.each([
    ["/walks/12", "/walks"],
    ["/share/walk/5", "/share"],
    ["/?continue=%2Fmap", "/"],
    ["", "/"],
    ["/clans", "/other"],
    ["/map?x=1", "/map"],
    ["/ref/SECRET", "/ref"],
  ])("classifies %j as %j", (location, expected) => {
    expect(routeClassification(location)).toBe(expected);
  });

  // A null target is written as "none". In the second call the code sits in the path of the
  // location and again inside the target's continuation, and the exact match proves that neither
  // reaches the line.
  it("names the classes of location and target and never ids, codes or query values", () => {
    expect(safeRouteTransitionLog("/walks/12", null)).toBe("router redirect: route=/walks, target=none");
    const line = safeRouteTransitionLog("/ref/SECRET-CODE?token=abc", "/?continue=%2Fref%2FSECRET-CODE");
    expect(line).toBe("router redirect: route=/ref, target=/");
  });
});
