/*
 * Checks the daily step history against an in-memory store and a clock fixed at noon on one day.
 * Each test may seed the stored JSON, then records or reads through the service, and `history`
 * parses the raw stored text so that the saved format is checked too.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { STEP_HISTORY_KEY, StepTrackerService } from "./StepTrackerService";

/**
 * The date is built in local time because the service keys its records by local day; the expected
 * dates then hold in any time zone.
 */
function setup(stored: Record<string, string> = {}) {
  // 15 January 2026 (a Thursday), 12:00 local time.
  const mem = createMemoryPlatform({ plainStore: stored, wallStartMs: new Date(2026, 0, 15, 12).getTime() });
  const lines: string[] = [];
  const tracker = new StepTrackerService({
    openStore: () => mem.plainStore.open(),
    clock: mem.clock,
    log: (m) => lines.push(m),
  });
  // Gives null while nothing has been written.
  const history = () => JSON.parse(mem.plainStore.store.get(STEP_HISTORY_KEY) ?? "null") as unknown;
  return { mem, tracker, lines, history };
}

describe("the step history", () => {
  it("adds walks to today's record, estimating steps from the distance when none are given", async () => {
    const { tracker, history } = setup();
    // 2.1 km at 0.7 m a step is 3000 steps.
    await tracker.recordWalk(2.1);
    expect(history()).toEqual([{ date: "2026-01-15", steps: 3000, distance_km: 2.1 }]);
    await tracker.recordWalk(0.7, { steps: 1000 });
    expect(history()).toEqual([{ date: "2026-01-15", steps: 4000, distance_km: 2.8 }]);
    // A walk of 0 km estimates 0 steps, so today's record is written back unchanged.
    await tracker.recordWalk(0);
    expect(history()).toEqual([{ date: "2026-01-15", steps: 4000, distance_km: 2.8 }]);
  });

  it("keeps 90 days, dropping the oldest", async () => {
    const days = Array.from({ length: 90 }, (_, i) => {
      // Date carries day numbers of 0 and below into the earlier months, so the list runs back
      // from 14 January without gaps.
      const d = new Date(2026, 0, 14 - i);
      const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      return { date, steps: 100, distance_km: 0.1 };
    });
    const { tracker, history } = setup({ [STEP_HISTORY_KEY]: JSON.stringify(days) });
    await tracker.recordWalk(1);
    const kept = history() as { date: string }[];
    expect(kept).toHaveLength(90);
    expect(kept[0]!.date).toBe("2026-01-15");
    // Today makes 91 records; the cut after sorting drops only days[89], the oldest.
    expect(kept.at(-1)!.date).toBe(days[88]!.date);
  });

  it("gives the last seven calendar days oldest first, days without walks at 0", async () => {
    const { tracker } = setup({
      [STEP_HISTORY_KEY]: JSON.stringify([
        { date: "2026-01-15", steps: 500, distance_km: 0.35 },
        { date: "2026-01-12", steps: 200, distance_km: 0.14 },
      ]),
    });
    const week = await tracker.getWeeklyRecords();
    expect(week.map((r) => [r.date, r.steps])).toEqual([
      ["2026-01-09", 0],
      ["2026-01-10", 0],
      ["2026-01-11", 0],
      ["2026-01-12", 200],
      ["2026-01-13", 0],
      ["2026-01-14", 0],
      ["2026-01-15", 500],
    ]);
    // Weekdays count from Monday as 0, so Thursday is 3.
    expect(week.at(-1)!.weekday).toBe(3);
    expect(await tracker.getWeeklySteps()).toBe(700);
    // No goal is stored here, so the default is returned.
    expect(await tracker.getDailyGoal()).toBe(10_000);
  });

  it("a stored history that does not parse is treated as empty and replaced, with a log line", async () => {
    // This is valid JSON, but its record does not decode, and one bad record makes the whole list
    // count as empty.
    const { tracker, history, lines } = setup({
      [STEP_HISTORY_KEY]: '[{"date": "2026-01-14", "steps": 1.5}]',
    });
    expect(await tracker.getLastDays()).toEqual([]);
    await tracker.recordWalk(0.7);
    expect(history()).toEqual([{ date: "2026-01-15", steps: 1000, distance_km: 0.7 }]);
    // The first line comes from getLastDays; the recording reads the same bad text afterwards.
    expect(lines[0]).toMatch(/^step_tracker: stored history unreadable/);
  });
});
