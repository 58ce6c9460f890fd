import { BattlePassState, type BattlePassTier } from "../models/battlePass";

/** Where the notifier reads and publishes the state (a holder of the current player). */
export type BattlePassCell = {
  get(): BattlePassState;
  set(state: BattlePassState): void;
};

/**
 * The season pass's actions. The pass lives in memory only: no request, no stored entry;
 * each change publishes a whole new state.
 */
export class BattlePassNotifier {
  constructor(private readonly _cell: BattlePassCell) {}

  get state(): BattlePassState {
    return this._cell.get();
  }

  /** Adds a finished walk's XP as it stands: no clamping, no check of the season's dates. */
  addXp(amount: number): void {
    const state = this._cell.get();
    this._cell.set(
      state.copyWith({
        season: state.season.copyWith({ currentXp: state.season.currentXp + amount }),
        totalXpEarned: state.totalXpEarned + amount,
      }),
    );
  }

  /** Marks the first track of tier `level` claimed; the screen only offers valid claims. */
  claimFree(level: number): void {
    this._claim(level, (tier) => tier.copyWith({ freeClaimed: true }));
  }

  claimPremium(level: number): void {
    this._claim(level, (tier) => tier.copyWith({ premiumClaimed: true }));
  }

  private _claim(level: number, change: (tier: BattlePassTier) => BattlePassTier): void {
    const state = this._cell.get();
    const tiers = state.season.tiers.map((tier) => (tier.level === level ? change(tier) : tier));
    this._cell.set(state.copyWith({ season: state.season.copyWith({ tiers }) }));
  }
}
