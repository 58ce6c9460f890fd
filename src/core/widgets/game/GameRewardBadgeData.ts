/*
 * Describes a badge as an immutable value with a type and optional details, built through a
 * checked factory.
 */
import { GameArgumentError } from "./gameArgumentError";

export const GameRewardBadgeType = {
  experienceReward: "experienceReward",
  coinReward: "coinReward",
  crystalReward: "crystalReward",
  itemRarity: "itemRarity",
  status: "status",
} as const;
export type GameRewardBadgeType = (typeof GameRewardBadgeType)[keyof typeof GameRewardBadgeType];

/** What a reward badge labels. Only the status form is built by the app. */
export class GameRewardBadgeData {
  /**
   * Private, so code outside the class has to use a factory and cannot skip its check.
   */
  private constructor(
    readonly type: GameRewardBadgeType,
    readonly amount: number | null,
    readonly label: string | null,
    readonly rarity: string | null,
  ) {}

  static status(label: string): GameRewardBadgeData {
    // Only the check trims; the label is stored as given, with any outer spaces.
    if (label.trim() === "") throw new GameArgumentError("label", label, "must be nonblank");
    return new GameRewardBadgeData("status", null, label, null);
  }

  /**
   * Value comparison; fields that are null on both sides count as equal.
   */
  equals(other: GameRewardBadgeData): boolean {
    return (
      this.type === other.type &&
      this.amount === other.amount &&
      this.label === other.label &&
      this.rarity === other.rarity
    );
  }
}
