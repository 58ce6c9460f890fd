/*
 * Checks where back leads in five session phases, null meaning the app does not handle back
 * itself.
 */
import { describe, expect, it } from "vitest";
import { backTargetFromAccountScreen } from "./accountScreenHooks";

describe("back from an account screen", () => {
  it.each([
    ["activeGuest", "/map"],
    ["activeRegistered", "/map"],
    ["offlineRecoverable", "/map"],
    ["terminalFailure", "/landing"],
    ["bootstrapping", null],
  ] as const)("in %s goes to %s", (phase, target) => {
    expect(backTargetFromAccountScreen(phase)).toBe(target);
  });
});
