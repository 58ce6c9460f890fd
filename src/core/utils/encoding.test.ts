/*
 * Checks the two encoders and the query builder first against literal expected texts and then
 * against the platform's own URL and URLSearchParams. The tables pin the exact bytes, while the
 * parser cases pin what those bytes are for: a text comes back unchanged and stays in its own part
 * of the URL. The encoders take raw text, so an input that is already encoded is encoded again
 * ("%2F" gives "%252F").
 */
import { describe, expect, it } from "vitest";
import { buildQuery, encodePathSegment, encodeQueryComponent, PathSegmentError } from "./encoding";

describe("encodeQueryComponent", () => {
  it.each([
    ["abc-._~XYZ09", "abc-._~XYZ09"],
    ["a b", "a+b"],
    ["a+b", "a%2Bb"],
    ["a/b?c#d&e=f", "a%2Fb%3Fc%23d%26e%3Df"],
    ["100%", "100%25"],
    ["%2F", "%252F"],
    ["*'()!", "%2A%27%28%29%21"],
    ["Мост", "%D0%9C%D0%BE%D1%81%D1%82"],
    ["😀", "%F0%9F%98%80"],
    ["\ud800", "%EF%BF%BD"],
    ["", ""],
  ])("%j → %s", (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it("round-trips through the browser's form decoding", () => {
    const text = "Park & Ride / Мост?#%+";
    expect(new URLSearchParams(`q=${encodeQueryComponent(text)}`).get("q")).toBe(text);
  });
});

describe("encodePathSegment", () => {
  it.each([
    ["abc123", "abc123"],
    ["a b", "a%20b"],
    ["a+b", "a%2Bb"],
    ["../admin", "..%2Fadmin"],
    ["x/y", "x%2Fy"],
    ["%2F", "%252F"],
    ["id?x=1", "id%3Fx%3D1"],
    ["id#frag", "id%23frag"],
    ["v1.2", "v1.2"],
    ["Мост", "%D0%9C%D0%BE%D1%81%D1%82"],
  ])("%j → %s", (id, encoded) => {
    expect(encodePathSegment(id)).toBe(encoded);
  });

  it.each(["../admin", "a/b", "%2F..", "x?y", "#top", "a%2e%2e", "...", "Мост"])(
    "%j stays one segment of the resolved URL",
    (id) => {
      const url = new URL(`https://backend.test/api/v1/friends/${encodePathSegment(id)}/accept`);
      const segments = url.pathname.split("/");
      // "/api/v1/friends/<id>/accept" splits into an empty text, api, v1, friends, the id and
      // accept, so the id is at index 4. An unescaped "/" in the id would make it seven parts.
      expect(segments).toHaveLength(6);
      expect(decodeURIComponent(segments[4]!)).toBe(id);
      expect(url.search).toBe("");
      expect(url.hash).toBe("");
    },
  );

  it.each(["", ".", ".."])("refuses %j, which no encoding keeps inside one segment", (id) => {
    expect(() => encodePathSegment(id)).toThrow(PathSegmentError);
  });

  it("a URL parser resolves an encoded dot-dot as well, which is why it is refused", () => {
    // The parser reads "%2E%2E" as ".." and drops "friends", so escaping the dots would not help.
    expect(new URL("https://backend.test/api/v1/friends/%2E%2E").pathname).toBe("/api/v1/");
  });
});

describe("buildQuery", () => {
  it("encodes names and values, repeats lists and leaves out missing values", () => {
    expect(
      buildQuery({
        q: "a b&c",
        lat: 55.75,
        limit: 20,
        mine: true,
        tag: ["x", "y z"],
        none: null,
        gone: undefined,
      }),
    ).toBe("q=a+b%26c&lat=55.75&limit=20&mine=true&tag=x&tag=y+z");
  });

  it("gives an empty text without parameters", () => {
    expect(buildQuery({})).toBe("");
  });
});
