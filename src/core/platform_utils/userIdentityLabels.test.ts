/*
 * Runs the three label helpers through tables of cases, each row holding a title, an input and the
 * expected text. The label arguments are fixed to "Guest" and "Player", so the result itself shows
 * which fallback was taken.
 */
import { describe, expect, it } from "vitest";
import { displayUserEmail, displayUserInitial, displayUserName } from "./userIdentityLabels";

/**
 * Leaves the email key out altogether when no address is given, so a missing e-mail and a blank
 * one are separate cases.
 */
const user = (fullName: string, isGuest: boolean, email?: string) =>
  email === undefined ? { fullName, isGuest } : { fullName, isGuest, email };

describe("user-identity labels", () => {
  it.each([
    ["a guest with a blank name gets the guest label", user("  ", true), "Guest"],
    ["a registered user with a blank name gets the user label", user("  ", false, "a@b.c"), "Player"],
    ["a name is trimmed", user("  Ada Lovelace ", false, "a@b.c"), "Ada Lovelace"],
    ["no user gets the user label", null, "Player"],
  ])("name: %s", (_, who, expected) => {
    expect(displayUserName(who, "Guest", "Player")).toBe(expected);
  });

  it.each([
    ["a registered user without e-mail gets the user label", user("Ada", false), "Player"],
    ["a guest without e-mail gets the guest label", user("Ada", true), "Guest"],
    ["an e-mail is trimmed", user("Ada", false, " ada@example.com "), "ada@example.com"],
    ["a blank e-mail counts as none", user("Ada", false, "   "), "Player"],
    ["no user gets the user label", null, "Player"],
  ])("e-mail: %s", (_, who, expected) => {
    expect(displayUserEmail(who, "Guest", "Player")).toBe(expected);
  });

  // The empty and the all-space name both trim to "", where `codePointAt(0)` is undefined, and so
  // end in "?".
  it.each([
    [" ada", "A"],
    ["", "?"],
    ["   ", "?"],
    ["ñandú", "Ñ"],
    ["жанна", "Ж"],
    ["😀 smile", "😀"],
    ["𐐨ead", "𐐀"], // a lower-case letter outside the basic plane upper-cases to its pair
    ["ßtraße", "S"],
  ])("the initial of %j is %j", (name, expected) => {
    expect(displayUserInitial(name)).toBe(expected);
  });
});
