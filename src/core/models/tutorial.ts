import { asJsonObject, readOptionalList, readStringValue } from "../utils/json";

/** The server's record of the one-time explanations a player has seen. */
export class TutorialProgress {
  static readonly empty = new TutorialProgress([], []);

  constructor(
    readonly completedSteps: readonly string[],
    /** Kept as the reply gives it; nothing reads it. */
    readonly remainingSteps: readonly string[],
  ) {}

  /** A missing or null list is empty; anything else but a list of texts fails the whole reply. */
  static fromJson(json: unknown): TutorialProgress {
    const obj = asJsonObject(json, "tutorial progress");
    return new TutorialProgress(
      readOptionalList(obj, "completed_steps", readStringValue) ?? [],
      readOptionalList(obj, "remaining_steps", readStringValue) ?? [],
    );
  }

  isCompleted(key: string): boolean {
    return this.completedSteps.includes(key);
  }
}
