import { DailyQuestsResponse } from "../models/dailyQuests";

/** Where the notifier reads and publishes the goals (a holder of the current player). */
export type DailyQuestsCell = {
  get(): DailyQuestsResponse;
  set(value: DailyQuestsResponse): void;
};

/** The local daily goals: memory only, advanced after each delivered walk. */
export class DailyQuestsNotifier {
  constructor(private readonly _cell: DailyQuestsCell) {}

  get state(): DailyQuestsResponse {
    return this._cell.get();
  }

  /** Sets a goal's progress to `value` (not added), clamped to its target. */
  updateProgress(id: string, value: number): void {
    const quests = this._cell.get().quests.map((q) => {
      if (q.id !== id) return q;
      const v = Math.min(Math.max(value, 0), q.target);
      return q.copyWith(v, v >= q.target);
    });
    this._cell.set(new DailyQuestsResponse(quests));
  }
}
