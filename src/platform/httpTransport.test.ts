/*
 * Checks that `replaceContentType` leaves exactly one content type, whether the caller gave none,
 * one in any casing, or two that differ only in case.
 */
import { describe, expect, it } from "vitest";
import { replaceContentType } from "./httpTransport";

describe("replaceContentType", () => {
  it.each<{ given: Record<string, string> }>([
    { given: { "Content-Type": "application/json", Accept: "*/*" } },
    { given: { "content-type": "application/json", Accept: "*/*" } },
    { given: { "CONTENT-TYPE": "text/plain", "Content-type": "x/y", Accept: "*/*" } },
    { given: { Accept: "*/*" } },
  ])("leaves one Content-Type, the new one, and the other headers ($given)", ({ given }) => {
    // The function edits its argument in place, so each case works on a copy.
    const headers = { ...given };
    replaceContentType(headers, "multipart/form-data");
    expect(headers).toEqual({ Accept: "*/*", "Content-Type": "multipart/form-data" });
  });
});
