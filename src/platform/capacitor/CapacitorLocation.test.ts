/*
 * Checks how plugin answers map to the port's terms. A permission that can still be prompted for
 * reads as denied, a refused one as deniedForever; errors are sorted into kinds, with unavailable
 * for a text that matches no pattern.
 */
import { describe, expect, it } from "vitest";
import { locationErrorOf, permissionOf } from "./CapacitorLocation";

describe("CapacitorLocation mapping", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the plugin's %s as %s", (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  it.each([
    [Object.assign(new Error("Not authorized"), { code: "NOT_AUTHORIZED" }), "permissionDenied"],
    [new Error("Location permission was denied"), "permissionDenied"],
    [new Error("Location services are not enabled"), "serviceDisabled"],
    [new Error("Timeout expired"), "timeout"],
    [new Error("Something else"), "unavailable"],
  ])("classifies %s as %s", (error, kind) => {
    expect(locationErrorOf(error).kind).toBe(kind);
  });
});
