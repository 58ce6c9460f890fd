/*
 * Checks the pure rules behind the photo screens with plain values: what an upload and a gallery
 * request send, how a reply is read or refused, and what a like does to the list.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../core/utils/json";
import { captionFields, galleryQuery, parseGallery, withLike } from "./photoRules";

describe("captionFields", () => {
  // Blank text must give no caption key at all, not an empty caption; the newline is trimmed like
  // the spaces.
  it.each([
    ["", {}],
    ["   ", {}],
    ["  Old gate \n", { caption: "Old gate" }],
  ])("%j", (caption, fields) => expect(captionFields(caption)).toEqual(fields));
});

describe("galleryQuery", () => {
  it("sends the limit alone, or with each place id that is given", () => {
    expect(galleryQuery(undefined, undefined)).toEqual({
      limit: 50,
      poi_id: undefined,
      community_poi_id: undefined,
    });
    expect(galleryQuery("7", "c 9")).toEqual({ limit: 50, poi_id: "7", community_poi_id: "c 9" });
  });
});

describe("parseGallery", () => {
  it("reads an empty body as no photos and fills a missing like count", () => {
    expect(parseGallery(null)).toEqual([]);
    // A null URL is read as absent, and the missing count becomes 0.
    expect(parseGallery(parseJson('[{"id":"p1","public_url":null}]'))).toEqual([{ id: "p1", likeCount: 0 }]);
  });

  // Each text breaks one rule: an object in place of the list, a number as id, a fractional count,
  // an object as URL. toThrow with a string looks for it in the message, so the error has to name
  // the field.
  it.each([
    ['{"photos":[]}', "photos"],
    ['[{"id":7}]', "photos[0].id"],
    ['[{"id":"p","like_count":1.5}]', "like_count"],
    ['[{"id":"p","public_url":{}}]', "public_url"],
  ])("%s fails", (text, field) => expect(() => parseGallery(parseJson(text))).toThrow(field));
});

describe("withLike", () => {
  const photos = [
    { id: "a", likeCount: 0 },
    { id: "b", likeCount: 3 },
  ];

  it("adds one to the photo with that id, wherever it now stands", () => {
    // Puts "a" second, so a change made by its old position would raise the count of "b".
    const reordered = [photos[1]!, photos[0]!];
    expect(withLike(reordered, "a")).toEqual([
      { id: "b", likeCount: 3 },
      { id: "a", likeCount: 1 },
    ]);
  });

  it("leaves a list without the photo as it is", () => {
    // toBe asks for the very same array, not an equal copy.
    expect(withLike(photos, "gone")).toBe(photos);
  });
});
