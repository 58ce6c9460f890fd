/*
 * Holds one day of steps, reads it from JSON, writes it back under the same keys and works out its
 * weekday from the date text.
 */
import { DecodeError, asJsonObject, readDouble, readInt, readString } from "../utils/json";

/** One local calendar day of the step history. */
export class DailyStepRecord {
  constructor(
    /** "YYYY-MM-DD", the local calendar date. */
    readonly date: string,
    readonly steps: number,
    readonly distanceKm: number,
  ) {}

  static fromJson(value: unknown): DailyStepRecord {
    const json = asJsonObject(value, "step_history[]");
    const date = readString(json, "date");
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new DecodeError("date", "expected YYYY-MM-DD");
    return new DailyStepRecord(date, readInt(json, "steps"), readDouble(json, "distance_km"));
  }

  toJson(): { date: string; steps: number; distance_km: number } {
    return { date: this.date, steps: this.steps, distance_km: this.distanceKm };
  }

  /** The weekday, Monday 0 to Sunday 6. */
  get weekday(): number {
    // Built from its parts, the date is local midnight. Passing the string to Date would mean UTC
    // midnight, which is still the previous day west of Greenwich.
    const [y, m, d] = this.date.split("-").map(Number) as [number, number, number];
    // getDay counts from Sunday 0, so Sunday gives (0 + 6) % 7 = 6 and Monday (1 + 6) % 7 = 0.
    return (new Date(y, m - 1, d).getDay() + 6) % 7;
  }
}
