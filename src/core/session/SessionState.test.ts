/*
 * Checks which users and messages the SessionState factories refuse, which phase the accepted ones
 * get, and how the resulting states print and compare. The first table matches the error text of
 * refused calls, the second the phase of calls that must succeed. Users are built by decoding JSON
 * through UserResponse.fromJson, so a field left out of a row takes the decoder's default.
 */
import { describe, expect, it } from "vitest";
import { SessionState } from "./SessionState";
import { UserResponse } from "./UserResponse";

/**
 * The given fields are spread last and win over the two basics. With no is_guest the user decodes
 * as registered, and with no email it breaks the rule for registered users, which is why user({})
 * is a refused case.
 */
const user = (fields: Record<string, unknown>) =>
  UserResponse.fromJson({ id: "u1", full_name: "A", ...fields });

describe("SessionState", () => {
  it.each([
    {
      name: "activeRegistered with a blank e-mail",
      // Wrapped in a function so that the throw happens inside expect and not while the table is
      // being built.
      make: () => SessionState.activeRegistered(user({ email: "   " })),
      error: "user: A registered user must have an email address.",
    },
    {
      name: "activeRegistered with a guest",
      make: () => SessionState.activeRegistered(user({ is_guest: true })),
      error: "user: Must be a registered user.",
    },
    {
      name: "activeGuest with a registered user",
      make: () => SessionState.activeGuest(user({ email: "a@b.c" })),
      error: "user: Must be a guest user.",
    },
    {
      name: "offlineRecoverable with a registered user without e-mail",
      make: () => SessionState.offlineRecoverable(user({})),
      error: "user: A registered user must have an email address.",
    },
    {
      name: "terminalFailure with a blank message",
      make: () => SessionState.terminalFailure("  "),
      error: "safeMessage: A safe failure message is required.",
    },
  ])("$name fails", ({ make, error }) => {
    expect(make).toThrow(error);
  });

  it.each([
    {
      name: "activeGuest with a blank e-mail",
      // The blank-address rule holds for registered users alone, so three spaces pass for a guest.
      make: () => SessionState.activeGuest(user({ is_guest: true, email: "   " })),
      phase: "activeGuest",
    },
    {
      name: "offlineRecoverable with a guest without e-mail",
      make: () => SessionState.offlineRecoverable(user({ is_guest: true })),
      phase: "offlineRecoverable",
    },
    {
      name: "active with a registered user",
      make: () => SessionState.active(user({ email: "a@b.c" })),
      phase: "activeRegistered",
    },
  ])("$name gives $phase", ({ make, phase }) => {
    expect(make().phase).toBe(phase);
  });

  it("text forms show the phase and the kind of user, never names or e-mail", () => {
    // Without a user the flag falls back to null, so the text reads null and not undefined.
    expect(String(SessionState.bootstrapping)).toBe(
      "SessionState(phase: bootstrapping, hasUser: false, isGuest: null)",
    );
    const text = String(
      SessionState.activeRegistered(user({ email: "ada@example.com", full_name: "Ada Lovelace" })),
    );
    expect(text).toBe("SessionState(phase: activeRegistered, hasUser: true, isGuest: false)");
  });

  it("states are equal by phase, user value and message, with equal hashes", () => {
    // a and b come from separate decodes, so their equality cannot rest on being the same object.
    const a = SessionState.activeGuest(user({ is_guest: true, total_xp: 5 }));
    const b = SessionState.activeGuest(user({ is_guest: true, total_xp: 5 }));
    const c = SessionState.activeGuest(user({ is_guest: true, total_xp: 6 }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(SessionState.terminalFailure("x").equals(SessionState.terminalFailure("y"))).toBe(false);
  });
});
