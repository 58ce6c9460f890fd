/*
 * Pins down the exact messages of the account field rules, since the forms show them to the player
 * unchanged. The tables also fix the order of the rules: the first one that fails decides the
 * message.
 */
import { describe, expect, it } from "vitest";
import {
  validateConfirmation,
  validateEmail,
  validateFullName,
  validateNewPassword,
  validateSignInPassword,
} from "./accountValidation";

describe("account field rules", () => {
  // Outer blanks pass because the value is trimmed before the check, while a blank inside the
  // address fails. The domain needs a dot, and a second @ is refused wherever it stands.
  it.each([
    ["", "Email is required"],
    ["   ", "Email is required"],
    ["walker@pathmere.test", null],
    ["  walker@pathmere.test  ", null],
    ["walker@pathmere", "Enter a valid email address"],
    ["walker@@pathmere.test", "Enter a valid email address"],
    ["walk er@pathmere.test", "Enter a valid email address"],
    ["a@b@c.d", "Enter a valid email address"],
    ["Walker@Pathmere.TEST", null],
  ])("e-mail %j: %s", (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });

  // "1234567" lacks a letter too, yet reports its length, which is checked first. Letters and
  // digits count only from a-z, A-Z and 0-9, so é, Cyrillic and the Arabic digit do not satisfy
  // them. Blanks and tabs do count towards the eight characters.
  it.each([
    ["", "Password is required"],
    ["abcdefg", "At least 8 characters"],
    ["1234567", "At least 8 characters"],
    ["abcdefg1", null],
    ["a1 \t    ", null],
    ["12345678", "Must contain at least one letter"],
    ["éééééé12", "Must contain at least one letter"],
    ["пароль123", "Must contain at least one letter"],
    ["abcdefgh", "Must contain at least one number"],
    ["abcdefg١", "Must contain at least one number"],
  ])("registration password %j: %s", (value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });

  it("checks the sign-in password and the name only for emptiness", () => {
    expect(validateSignInPassword("x")).toBeNull();
    expect(validateSignInPassword(" ")).toBeNull();
    expect(validateSignInPassword("")).toBe("Password is required");
    expect(validateFullName("   ")).toBeNull();
    expect(validateFullName("")).toBe("Name is required");
  });

  it("compares the confirmation exactly, blanks included", () => {
    expect(validateConfirmation("secret12 ", "secret12 ")).toBeNull();
    expect(validateConfirmation("secret12", "secret12 ")).toBe("Passwords do not match");
    // Two empty values match; the empty password is reported by its own rule instead.
    expect(validateConfirmation("", "")).toBeNull();
  });
});
