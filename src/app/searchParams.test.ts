/*
 * Checks that query text is read leniently, written in one encoding, and survives a round trip.
 */
import { describe, expect, it } from "vitest";
import { parseSearch, queryParameter, stringifySearch } from "./searchParams";

describe("search parameters", () => {
  it("reads every parameter as text, the first of repeated names, and keeps a broken escape as written", () => {
    // "%E0" is an incomplete UTF-8 sequence, so decoding throws and the raw text stays; the empty
    // pieces after "d" are skipped.
    expect(parseSearch("?a=1&a=2&b=x+y%21&c=%E0&d&&")).toEqual({ a: "1", b: "x y!", c: "%E0", d: "" });
    expect(parseSearch("")).toEqual({});
  });

  it("writes parameters with the app's query encoding and leaves out absent values", () => {
    expect(stringifySearch({ continue: "/a b", n: 3, none: undefined })).toBe("?continue=%2Fa+b&n=3");
    expect(stringifySearch({})).toBe("");
  });

  it("reads back what it wrote", () => {
    // "+7" must be written as "%2B7", or it would read back as " 7".
    const search = { continue: "/clans/ü?x=1&y=#z", poi_id: "+7" };
    expect(parseSearch(stringifySearch(search))).toEqual(search);
  });

  it("finds one parameter, and none when its value cannot be decoded", () => {
    expect(queryParameter("?x=1&continue=%2Fmap", "continue")).toBe("/map");
    // A bare name counts as present, hence "" and not null.
    expect(queryParameter("continue", "continue")).toBe("");
    expect(queryParameter("?continue=%E0", "continue")).toBeNull();
    expect(queryParameter("", "continue")).toBeNull();
  });
});
