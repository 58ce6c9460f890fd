/*
 * Checks how UserResponse and TokenResponse decode the backend's JSON, and the values derived from
 * a decoded user. Some cases pass plain objects to fromJson, others go through parseJson first,
 * where the spelling of a number in the text matters. The remaining cases cover level progress,
 * equality by value and keeping tokens out of text forms.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { TokenResponse } from "./TokenResponse";
import { UserResponse } from "./UserResponse";

describe("UserResponse", () => {
  it("fills the defaults of a minimal user", () => {
    const u = UserResponse.fromJson({ id: "u1", full_name: "A" });
    expect(u).toMatchObject({
      level: 1,
      totalXp: 0,
      totalCells: 0,
      totalDistanceKm: 0,
      currentStreak: 0,
      longestStreak: 0,
      emailVerified: false,
      isGuest: false,
    });
    // These fields have no default: a missing balance stays undefined, so it can be told from a
    // real 0.
    for (const key of ["email", "energy", "maxEnergy", "coins", "crystals", "unreadNotificationCount"]) {
      expect(u[key as keyof UserResponse]).toBeUndefined();
    }
  });

  // The rows are JSON text because a literal 3.0 in code is the same number as 3; the difference
  // that makes "level": 3.0 fail exists only in the text.
  it.each([
    ['"total_xp": 12.5', '{"id":"u1","full_name":"A","total_xp":12.5}', "total_xp"],
    ['"level": 3.0', '{"id":"u1","full_name":"A","level":3.0}', "level"],
    ['"coins" as text', '{"id":"u1","full_name":"A","coins":"5"}', "coins"],
    ["no full_name", '{"id":"u1"}', "full_name"],
    ['"is_guest" as a number', '{"id":"u1","full_name":"A","is_guest":1}', "is_guest"],
  ])("a user with %s fails naming the field", (_n, text, field) => {
    expect(() => UserResponse.fromJson(parseJson(text))).toThrow(field);
  });

  it("keeps total_distance_km as a real whether sent as 3 or 3.5, and null reads as the default", () => {
    expect(
      UserResponse.fromJson(parseJson('{"id":"u","full_name":"A","total_distance_km":3}')).totalDistanceKm,
    ).toBe(3);
    expect(
      UserResponse.fromJson(parseJson('{"id":"u","full_name":"A","total_distance_km":3.5}')).totalDistanceKm,
    ).toBe(3.5);
    expect(UserResponse.fromJson(parseJson('{"id":"u","full_name":"A","level":null}')).level).toBe(1);
  });

  // Level 3 runs from 400 to 900 XP, a span of 500: 650 XP gives 250 / 500 = 0.5, 5000 is cut to
  // 1, and 100 gives a negative share that is raised to 0. Level 0 would start at 100 and end at
  // 0, so its span is negative and the result is 0.
  it.each([
    { level: 1, xp: 50, progress: 0.5 },
    { level: 2, xp: 250, progress: 0.5 },
    { level: 3, xp: 400, progress: 0 },
    { level: 3, xp: 650, progress: 0.5 },
    { level: 3, xp: 900, progress: 1 },
    { level: 3, xp: 5000, progress: 1 },
    { level: 3, xp: 100, progress: 0 },
    { level: 0, xp: 50, progress: 0 },
  ])(
    "levelProgress at level $level with $xp XP is $progress of the level's span",
    ({ level, xp, progress }) => {
      expect(
        UserResponse.fromJson({ id: "u", full_name: "A", level, total_xp: xp }).levelProgress,
      ).toBeCloseTo(progress, 10);
    },
  );

  it("users are equal by value over every field", () => {
    const a = UserResponse.fromJson({ id: "u", full_name: "A", coins: 3 });
    expect(a.equals(UserResponse.fromJson({ id: "u", full_name: "A", coins: 3 }))).toBe(true);
    // Here coins is 3 on one side and undefined on the other; an absent value must not count as
    // equal.
    expect(a.equals(UserResponse.fromJson({ id: "u", full_name: "A" }))).toBe(false);
  });
});

describe("TokenResponse", () => {
  it("reads the pair and the user, and its text form hides the tokens", () => {
    // The guest's empty full_name is accepted: the key is required, but its text may be empty.
    const t = TokenResponse.fromJson({
      access_token: "at-secret",
      refresh_token: "rt-secret",
      user: { id: "g", full_name: "", is_guest: true },
    });
    expect(t.user.isGuest).toBe(true);
    // The template string goes through toString and the nested stringify through toJSON, so both
    // ways into a log are covered.
    expect(`${t} ${JSON.stringify({ t })}`).not.toContain("secret");
  });

  it.each([
    ["a missing refresh token", { access_token: "a", user: { id: "g", full_name: "" } }],
    ["a user that is not an object", { access_token: "a", refresh_token: "r", user: "g" }],
    ["a list", []],
  ])("fails for %s", (_n, json) => {
    expect(() => TokenResponse.fromJson(json)).toThrow();
  });
});
