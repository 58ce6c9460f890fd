import { DailyStepRecord } from "../core/models/stepHistory";
import { DecodeError, parseJson, stringifyJson } from "../core/utils/json";
import { toLocalIsoString } from "../core/utils/dateTime";
import type { Clock } from "../platform/clock";
import type { PlainStore } from "../platform/plainStore";
import { platform } from "../platform/platform";
import { log as appLog } from "../core/utils/logger";

export const STEP_HISTORY_KEY = "step_history";
export const DAILY_STEP_GOAL_KEY = "daily_step_goal";
export const DEFAULT_DAILY_STEP_GOAL = 10_000;
export const STEP_HISTORY_MAX_DAYS = 90;
const STEP_LENGTH_M = 0.7;

export type StepTrackerDeps = {
  openStore: () => Promise<PlainStore>;
  clock: Clock;
  log: (message: string) => void;
};

/** The daily step history on the device, newest day first; the backend never sees it. */
export class StepTrackerService {
  // Each recording reads, changes and writes the whole list, so they run one after another.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: StepTrackerDeps) {}

  static estimateSteps(distanceKm: number): number {
    return Math.round((distanceKm * 1000) / STEP_LENGTH_M);
  }

  /** Adds one walk to today's record; without steps they are estimated from the distance. */
  recordWalk(distanceKm: number, { steps = 0 }: { steps?: number } = {}): Promise<void> {
    const run = this._queue.then(async () => {
      const store = await this._deps.openStore();
      const records = this._read(store, "recording a walk");
      const today = this._today();
      const added = steps < 1 ? StepTrackerService.estimateSteps(distanceKm) : steps;
      const index = records.findIndex((r) => r.date === today);
      if (index >= 0) {
        const r = records[index]!;
        records[index] = new DailyStepRecord(today, r.steps + added, r.distanceKm + distanceKm);
      } else {
        records.push(new DailyStepRecord(today, added, distanceKm));
      }
      records.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
      const kept = records.slice(0, STEP_HISTORY_MAX_DAYS);
      await store.set(STEP_HISTORY_KEY, stringifyJson(kept.map((r) => r.toJson())));
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  async getDailyGoal(): Promise<number> {
    const store = await this._deps.openStore();
    const raw = store.get(DAILY_STEP_GOAL_KEY);
    const goal = raw === undefined ? NaN : Number(raw);
    return Number.isSafeInteger(goal) && goal > 0 ? goal : DEFAULT_DAILY_STEP_GOAL;
  }

  /** The seven newest stored days, newest first. */
  async getLastDays(): Promise<DailyStepRecord[]> {
    const store = await this._deps.openStore();
    return this._read(store, "reading").slice(0, 7);
  }

  async getWeeklySteps(): Promise<number> {
    return (await this.getLastDays()).reduce((sum, r) => sum + r.steps, 0);
  }

  /** Exactly the last seven calendar days, oldest first, days without walks at 0. */
  async getWeeklyRecords(): Promise<DailyStepRecord[]> {
    const records = await this.getLastDays();
    const now = new Date(this._deps.clock.nowMs());
    const days: DailyStepRecord[] = [];
    for (let n = 6; n >= 0; n--) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
      const date = toLocalIsoString(day.getTime()).slice(0, 10);
      days.push(records.find((r) => r.date === date) ?? new DailyStepRecord(date, 0, 0));
    }
    return days;
  }

  private _today(): string {
    return toLocalIsoString(this._deps.clock.nowMs()).slice(0, 10);
  }

  /**
   * The stored days, newest first. A history that does not parse is treated as empty (and
   * replaced by the next recording), so later walks still record their steps.
   */
  private _read(store: PlainStore, step: string): DailyStepRecord[] {
    const text = store.get(STEP_HISTORY_KEY);
    if (text === undefined) return [];
    try {
      const value = parseJson(text);
      if (!Array.isArray(value)) throw new DecodeError(STEP_HISTORY_KEY, "expected a list");
      const records = value.map((v) => DailyStepRecord.fromJson(v));
      return records.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    } catch (e) {
      this._deps.log(
        `step_tracker: stored history unreadable while ${step}, treated as empty - ${e instanceof Error ? e.message : String(e)}`,
      );
      return [];
    }
  }
}

/** The one step history of the app. */
export const stepTrackerService = new StepTrackerService({
  openStore: () => platform().plainStore.open(),
  clock: { nowMs: () => platform().clock.nowMs(), monotonicMs: () => platform().clock.monotonicMs() },
  log: appLog,
});
