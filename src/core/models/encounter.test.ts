/*
 * Covers the decoding of a triggered encounter and of the reply to resolving one, and the type
 * tests that the dialog and the battle use. Valid objects serve as a base, and each failing case
 * spoils one key. Failures are matched by the error's `kind` and `field`, so the wording of
 * messages may change freely.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../utils/json";
import { ResolveEncounterResponse, SpawnedEncounter, TriggeredEncounter } from "./encounter";

/**
 * One time ends in Z and the other has no zone, so this single entry covers both ways of reading a
 * time.
 */
const entry = {
  id: "e-1",
  encounter_type: "hooligan",
  name: "Loud guy",
  description: "Blocks the bridge",
  difficulty: 2,
  level: 3,
  lat: 52,
  lng: 13.4,
  trigger_radius_m: 40,
  xp_reward: 50,
  xp_penalty: 10,
  icon: "👤",
  spawned_at: "2026-01-15T08:00:00Z",
  expires_at: "2026-01-15T10:00:00",
};
const decode = (value: unknown) => parseJson(JSON.stringify(value));
/**
 * 09:30 UTC on 15 January, as months count from 0. It differs from both times in `entry`, so a
 * fallback to it cannot be mistaken for a value that was read.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 30);

describe("TriggeredEncounter.fromJson", () => {
  it("reads every member; a zoned time is UTC, one without a zone local", () => {
    const e = TriggeredEncounter.fromJson(decode(entry), NOW);
    expect(e).toMatchObject({
      id: "e-1",
      encounterType: "hooligan",
      difficulty: 2,
      level: 3,
      lat: 52,
      lng: 13.4,
      triggerRadiusM: 40,
    });
    // Comparing `isUtc` and `hour` instead of the epoch keeps the local time independent of the
    // zone of the machine running the test.
    expect(e.spawnedAt).toMatchObject({ isUtc: true, hour: 8 });
    expect(e.expiresAt).toMatchObject({ isUtc: false, hour: 10 });
  });

  // The undefined keys vanish from the JSON text while the null ones stay, so absent and null are
  // both tried.
  it.each([
    { spawned_at: undefined, expires_at: undefined },
    { spawned_at: null, expires_at: null },
  ])("takes the time of parsing for missing times (%j)", (times) => {
    const e = TriggeredEncounter.fromJson(decode({ ...entry, ...times }), NOW);
    expect(e.spawnedAt.epochMs).toBe(NOW);
    expect(e.expiresAt).toMatchObject({ epochMs: NOW, isUtc: false });
  });

  // 3.0 has to be edited into the text, since `JSON.stringify` would print it as 3; the other
  // cases can pass a plain value.
  it.each([
    {
      what: "level as 3.0",
      text: JSON.stringify(entry).replace('"level":3', '"level":3.0'),
      field: "triggered_encounter.level",
    },
    { what: "a missing icon", value: { ...entry, icon: undefined }, field: "triggered_encounter.icon" },
    { what: "lat as text", value: { ...entry, lat: "52" }, field: "triggered_encounter.lat" },
    {
      what: "spawned_at as a number",
      value: { ...entry, spawned_at: 5 },
      field: "triggered_encounter.spawned_at",
    },
    {
      what: "expires_at that is no date-time",
      value: { ...entry, expires_at: "tomorrow" },
      field: "triggered_encounter.expires_at",
    },
  ])("fails for $what", ({ text, value, field }) => {
    const decoded = text !== undefined ? parseJson(text) : decode(value);
    expect(() => TriggeredEncounter.fromJson(decoded, NOW)).toThrow(
      expect.objectContaining({ kind: "decode", field }),
    );
  });
});

describe("encounter type tests", () => {
  // "pickpocket" and "stray_dog" count as hooligans when triggered but match no test once spawned,
  // and "obstacle" is known only to the spawned form. "Hooligan" with a capital matches nothing,
  // as the comparison is case-sensitive.
  it.each([
    { type: "hooligan", triggered: [true, false], spawned: [true, false, false] },
    { type: "pickpocket", triggered: [true, false], spawned: [false, false, false] },
    { type: "stray_dog", triggered: [true, false], spawned: [false, false, false] },
    { type: "bot_patrol", triggered: [false, true], spawned: [false, true, false] },
    { type: "obstacle", triggered: [false, false], spawned: [false, false, true] },
    { type: "Hooligan", triggered: [false, false], spawned: [false, false, false] },
  ])(
    "$type: hooligan and bot patrol in the dialog $triggered; hooligan, bot patrol, obstacle in battle $spawned",
    ({ type, triggered, spawned }) => {
      const t = TriggeredEncounter.fromJson(decode({ ...entry, encounter_type: type }), NOW);
      const s = new SpawnedEncounter(t);
      expect([t.isHooligan, t.isBotPatrol]).toEqual(triggered);
      expect([s.isHooligan, s.isBotPatrol, s.isObstacle]).toEqual(spawned);
      // A spread copies own fields and leaves out getters on the class, so this compares the data
      // alone: the spawned encounter must take over all of it unchanged.
      expect({ ...s }).toEqual({ ...t });
    },
  );
});

describe("ResolveEncounterResponse.fromJson", () => {
  const reply = { success: true, xp_gained: 50, xp_lost: 0, message: "Victory!", detail: "You won." };

  // The buff's value and duration are sent along, but only its name is expected in the result.
  it("reads a reply without a buff, and one with its buff", () => {
    expect(ResolveEncounterResponse.fromJson(decode(reply)).buff_applied).toBeNull();
    const buffed = ResolveEncounterResponse.fromJson(
      decode({ ...reply, buff_applied: "Speed", buff_value: 1, buff_duration_minutes: 30 }),
    );
    expect(buffed).toMatchObject({ buff_applied: "Speed", xp_gained: 50, message: "Victory!" });
  });

  // The duration is the last key, so `:1}` matches its value and nothing else. A key added after
  // it would make the replacement miss, and the case would then decode without an error.
  it.each([
    {
      what: "buff_value as text",
      value: { ...reply, buff_value: "1.5" },
      field: "resolve_encounter.buff_value",
    },
    {
      what: "buff_duration_minutes as a real",
      text: JSON.stringify({ ...reply, buff_duration_minutes: 1 }).replace(":1}", ":1.5}"),
      field: "resolve_encounter.buff_duration_minutes",
    },
    { what: "a missing detail", value: { ...reply, detail: undefined }, field: "resolve_encounter.detail" },
  ])("fails for $what", ({ text, value, field }) => {
    const decoded = text !== undefined ? parseJson(text) : decode(value);
    expect(() => ResolveEncounterResponse.fromJson(decoded)).toThrow(
      expect.objectContaining({ kind: "decode", field }),
    );
  });
});
