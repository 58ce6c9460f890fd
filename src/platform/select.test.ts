/*
 * Checks that only a bridge whose `isNativePlatform` answers true counts as the packaged app; an
 * absent global, or one without that function, reads as false.
 */
import { describe, expect, it } from "vitest";
import { isNativeApp } from "./select";

describe("isNativeApp", () => {
  it.each([
    ["a browser page", {}, false],
    ["a page with an unrelated Capacitor global", { Capacitor: {} }, false],
    ["the web runtime, which says it is not native", { Capacitor: { isNativePlatform: () => false } }, false],
    ["the device's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
  ])("%s", (_name, scope, expected) => {
    expect(isNativeApp(scope)).toBe(expected);
  });
});
