import { displayUserInitial } from "../../../core/platform_utils/userIdentityLabels";
import type { UserResponse } from "../../../core/session/UserResponse";
import { GameResourceSnapshot } from "../../../core/widgets/game/GameResourceSnapshot";

/**
 * The resource bar's values for the signed-in user, or null (the bar hides) offline,
 * without a user, or when a value is missing, negative or inconsistent.
 */
export function mapResourceSnapshotForUser(
  user: UserResponse | undefined,
  isOffline: boolean,
): GameResourceSnapshot | null {
  if (isOffline || !user) return null;
  const { level, totalXp, energy, maxEnergy, coins, crystals, unreadNotificationCount } = user;
  if (level < 1 || totalXp < 0) return null;
  const counters = [energy, maxEnergy, coins, crystals, unreadNotificationCount];
  if (counters.some((v) => v === undefined || v < 0)) return null;
  if (energy! > maxEnergy!) return null;
  const floor = 100 * (level - 1) ** 2;
  const ceiling = 100 * level ** 2;
  if (totalXp < floor || totalXp >= ceiling) return null;
  return new GameResourceSnapshot({
    avatarLabel: displayUserInitial(user.fullName),
    level,
    xp: totalXp - floor,
    xpForNextLevel: ceiling - floor,
    energy: energy!,
    maxEnergy: maxEnergy!,
    coins: coins!,
    crystals: crystals!,
    notificationCount: unreadNotificationCount!,
  });
}
