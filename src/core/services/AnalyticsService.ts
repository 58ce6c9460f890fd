import type { Analytics, AnalyticsParams } from "../../platform/analytics";
import { platform } from "../../platform/platform";

/**
 * The app's named analytics events. A failure of the analytics platform, thrown at once
 * or later, never reaches the app; callers need not wait.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  constructor(private readonly _analytics: () => Analytics) {}

  /** The one instance, created on first use over the installed platform. */
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService(() => platform().analytics);
    return AnalyticsService._instance;
  }

  logWalkCompleted(xpEarned: number, distanceKm: number): Promise<void> {
    return this._safeLog("walk_completed", { distance_km: distanceKm, xp_earned: xpEarned });
  }

  logAchievementUnlocked(achievementName: string): Promise<void> {
    return this._safeLog("achievement_unlocked", { achievement_name: achievementName });
  }

  logBattlePassTierClaimed(level: number): Promise<void> {
    return this._safeLog("battle_pass_tier_claimed", { tier: level });
  }

  logQuestCompleted(questName: string): Promise<void> {
    return this._safeLog("quest_completed", { quest_name: questName });
  }

  logChestOpened(reward: string, tier: string): Promise<void> {
    return this._safeLog("chest_opened", { tier, reward });
  }

  private async _safeLog(name: string, params: AnalyticsParams): Promise<void> {
    try {
      await this._analytics().logEvent(name, params);
    } catch {
      // Analytics is optional; a platform that is missing or failing drops the event.
    }
  }
}
