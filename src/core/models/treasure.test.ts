/*
 * Checks how replies about treasures and the artifact collection are decoded, from JSON text
 * through parseJson to a model's fromJson. Cases that spoil one key start from a valid sample and
 * change a copy of it, so the error can be tied to that key. The expected messages name the key,
 * which pins down where decoding stopped as well as the fact that it failed.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { CollectTreasureResponse, CollectionResponse, SpawnedTreasure, UserArtifact } from "./treasure";

/**
 * Takes the JSON text itself, because some spellings do not survive a JavaScript value:
 * JSON.stringify writes 50.0 as 50, so a whole number written as a real has to come from text.
 */
const decodeText = (text: string) => parseJson(text);
const decode = (value: unknown) => parseJson(JSON.stringify(value));

const treasure = {
  id: "t-1",
  treasure_def_id: "def-1",
  name: null,
  lat: 55.7,
  lng: 37.6,
  spawned_at: "2026-12-26T10:00:00Z",
  expires_at: "2026-12-26T12:00:00Z",
};

const artifact = {
  id: "a-1",
  artifact_key: "old_coin",
  artifact_name: "Old Coin",
  artifact_icon: "coin",
  set_key: null,
  set_name: "Coins",
  rarity: "rare",
  found_at_lat: 55,
  found_at_lng: 37.5,
  created_at: "2026-12-20T08:30:00",
};

/**
 * Copies the sample before changing it, since the samples are shared between cases. An undefined
 * value removes the key, which is how the tables below ask for a missing key; null is stored as
 * null.
 */
function with_(base: object, key: string, value: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...base };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe("SpawnedTreasure.fromJson", () => {
  it("reads a treasure; a missing or null collected flag is false; coordinates stay reals", () => {
    // Writes the latitude as the integer 55 to show that a real-valued key also accepts a number
    // without a decimal point.
    const t = SpawnedTreasure.fromJson(
      decodeText(JSON.stringify(treasure).replace('"lat":55.7', '"lat":55')),
    );
    expect(t).toMatchObject({
      id: "t-1",
      treasureDefId: "def-1",
      name: null,
      lat: 55,
      lng: 37.6,
      collected: false,
    });
    expect(t.expiresAt).toMatchObject({ isUtc: true, hour: 12 });
    expect(SpawnedTreasure.fromJson(decode({ ...treasure, collected: null })).collected).toBe(false);
    expect(SpawnedTreasure.fromJson(decode({ ...treasure, collected: true, name: "Chest" }))).toMatchObject({
      collected: true,
      name: "Chest",
    });
  });

  it.each([
    ["id", undefined, /treasure\.id: is missing/],
    ["treasure_def_id", 7, /treasure_def_id: expected a text/],
    ["lat", "55.7", /lat: expected a number/],
    ["expires_at", "tomorrow", /expires_at: not an ISO 8601/],
    ["collected", "yes", /collected: expected a boolean/],
    ["name", 3, /name: expected a text/],
  ])("fails the entry for %s = %j", (key, value, message) => {
    expect(() => SpawnedTreasure.fromJson(decode(with_(treasure, key, value)))).toThrow(message);
  });
});

describe("CollectTreasureResponse.fromJson", () => {
  const reply = { xp_earned: 50, rarity: "epic", detail: "Collected", artifact_name: "Lamp", set_name: null };

  it("keeps XP, artifact name, rarity and set name; the rest is only checked", () => {
    expect(
      CollectTreasureResponse.fromJson(decode({ ...reply, artifact_key: "lamp", set_key: "s" })),
    ).toEqual(new CollectTreasureResponse(50, "Lamp", "epic", null));
  });

  it.each([
    ["xp_earned", undefined],
    ["rarity", undefined],
    ["detail", undefined],
    ["artifact_icon", 5],
    ["set_key", false],
  ])("refuses a reply with %s = %j", (key, value) => {
    // Given a string, toThrow looks for it inside the message, so this passes when the error
    // mentions the changed key.
    expect(() => CollectTreasureResponse.fromJson(decode(with_(reply, key, value)))).toThrow(key);
  });

  it("refuses XP written as a real", () => {
    expect(() =>
      CollectTreasureResponse.fromJson(decodeText('{"xp_earned":50.0,"rarity":"r","detail":"d"}')),
    ).toThrow(/xp_earned: expected an integer/);
  });
});

describe("CollectionResponse.fromJson", () => {
  it("keeps the artifacts in reply order and the sets as an unmodifiable map", () => {
    const c = CollectionResponse.fromJson(
      decode({
        artifacts: [artifact, { ...artifact, id: "a-2" }],
        sets: { coins: 2, __proto__x: 0 },
        total: 2,
      }),
    );
    expect(c.artifacts.map((a) => a.id)).toEqual(["a-1", "a-2"]);
    expect(c.artifacts[0]).toMatchObject({ artifactName: "Old Coin", setName: "Coins", foundAtLat: 55 });
    // Spreading a Map lists its entries in insertion order, so this checks the order of the sets
    // as well as their counts.
    expect([...c.sets]).toEqual([
      ["coins", 2],
      ["__proto__x", 0],
    ]);
    expect(c.total).toBe(2);
    expect(Object.isFrozen(c.artifacts)).toBe(true);
    // The cast gets past ReadonlyMap, which has no set method, to prove that the map also refuses
    // the change at run time.
    expect(() => (c.sets as Map<string, number>).set("x", 1)).toThrow(TypeError);
  });

  it("keeps a set named __proto__ as an ordinary key", () => {
    // This has to be JSON text: in an object literal, "__proto__": 3 addresses the prototype and
    // creates no key, so JSON.stringify would write an empty object.
    const c = CollectionResponse.fromJson(decodeText('{"artifacts":[],"sets":{"__proto__":3},"total":0}'));
    expect(c.sets.get("__proto__")).toBe(3);
  });

  it.each([
    ['{"artifacts":[],"sets":{"a":1.5},"total":0}', /sets\.a: expected an integer/],
    ['{"artifacts":[],"sets":[],"total":0}', /sets: expected an object/],
    ['{"artifacts":[],"sets":{},"total":"0"}', /total: expected an integer/],
    ['{"sets":{},"total":0}', /artifacts: is missing/],
  ])("refuses %s", (text, message) => {
    expect(() => CollectionResponse.fromJson(decodeText(text))).toThrow(message);
  });
});

describe("UserArtifact.fromJson", () => {
  it.each([
    ["artifact_icon", undefined],
    ["artifact_name", null],
    ["found_at_lng", undefined],
    ["created_at", "not a date"],
    ["set_key", 1],
  ])("refuses an artifact with %s = %j", (key, value) => {
    expect(() => UserArtifact.fromJson(decode(with_(artifact, key, value)))).toThrow(key);
  });
});
