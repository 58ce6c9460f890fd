/*
 * Pins how plugin reports become connection types. The `connected` flag outranks the named type:
 * an offline report that says wifi gives none, and an online one that says none gives other.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionStatus } from "@capacitor/network";
import { connectionTypesOf } from "./CapacitorConnectivity";

describe("connectionTypesOf", () => {
  it.each<[ConnectionStatus, string[]]>([
    [{ connected: true, connectionType: "wifi" }, ["wifi"]],
    [{ connected: true, connectionType: "cellular" }, ["mobile"]],
    [{ connected: true, connectionType: "unknown" }, ["other"]],
    [{ connected: true, connectionType: "none" }, ["other"]],
    [{ connected: false, connectionType: "wifi" }, ["none"]],
    [{ connected: false, connectionType: "none" }, ["none"]],
  ])("%o is reported as %o", (status, expected) => {
    expect(connectionTypesOf(status)).toEqual(expected);
  });
});
