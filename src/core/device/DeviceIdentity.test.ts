/*
 * Checks how a raw Android ID becomes an available or unavailable identity, first through the
 * classifier directly and then through the source that reads it from an in-memory port.
 */
import { describe, expect, it } from "vitest";
import { MemoryDeviceIdentity } from "../../platform/memory/MemoryDeviceIdentity";
import { AvailableDeviceIdentity, DeviceIdentity, UnavailableDeviceIdentity } from "./DeviceIdentity";
import { AndroidDeviceIdentitySource } from "./DeviceIdentitySource";

describe("DeviceIdentity.fromAndroidId", () => {
  it("normalises an upper-case ID with blanks and a line break", () => {
    const identity = DeviceIdentity.fromAndroidId("  0123456789ABCDEF\n");
    // Compared with equals because the ID sits in a #private field, which a structural matcher
    // such as toEqual cannot see.
    expect(identity.equals(new AvailableDeviceIdentity("0123456789abcdef"))).toBe(true);
  });

  // The shared ID has 16 valid digits, so only the comparison after lower-casing rejects it; the
  // other texts fail the pattern, and null returns before it.
  it.each([
    ["the shared ID in upper case", "9774D56D682E549C"],
    ["15 digits", "0123456789abcde"],
    ["17 digits", "0123456789abcdef0"],
    ["a g", "0123456789abcdeg"],
    ["an empty text", ""],
    ["no value", null],
  ])("%s is unavailable with invalidValue", (_n, value) => {
    expect(DeviceIdentity.fromAndroidId(value).equals(new UnavailableDeviceIdentity("invalidValue"))).toBe(
      true,
    );
  });

  it("the text forms of an available identity never contain the ID", () => {
    const identity = DeviceIdentity.fromAndroidId("0123456789abcdef");
    // String goes through toString and JSON.stringify through toJSON, also when the identity is
    // nested in another object.
    const texts = [String(identity), JSON.stringify(identity), JSON.stringify({ identity })];
    for (const text of texts) expect(text).not.toContain("0123456789abcdef");
    expect(String(identity)).toBe("AvailableDeviceIdentity(<redacted>)");
    expect(String(new UnavailableDeviceIdentity("pluginFailure"))).toBe(
      "UnavailableDeviceIdentity(reason: pluginFailure)",
    );
  });
});

describe("AndroidDeviceIdentitySource", () => {
  it("a platform call that fails gives pluginFailure", async () => {
    const port = new MemoryDeviceIdentity();
    port.failure = new Error("not implemented");
    expect(String(await new AndroidDeviceIdentitySource(port).read())).toBe(
      "UnavailableDeviceIdentity(reason: pluginFailure)",
    );
  });

  it("classifies the platform's value", async () => {
    const identity = await new AndroidDeviceIdentitySource(
      new MemoryDeviceIdentity("ABCDEF0123456789"),
    ).read();
    // Testing available first narrows the union so that androidId can be read; an unavailable
    // identity would give false here and fail.
    expect(identity.available && identity.androidId).toBe("abcdef0123456789");
  });
});
