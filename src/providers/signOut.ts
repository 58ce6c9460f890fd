import { showPlatformConfirmDialog } from "../core/platform_utils/platformDialogs";
import { errorText } from "../core/utils/errorText";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { authNotifierProvider } from "./auth";
import { hasPendingWalkSyncProvider } from "./pendingWalk";
import type { RootStore } from "./root";

export type SignOutSteps = {
  haptic(): void;
  /** Whether walks still wait in the journal to be delivered. */
  hasPendingWalks(): Promise<boolean>;
  /** Asks whether to sign out all the same; true only for a yes. */
  confirmLosingWalks(): Promise<boolean>;
  /** Starts the sign-out; it is not waited for. */
  logout(): void;
  goToLogin(): void;
  log(message: string): void;
};

/**
 * Sign out at once, as the account action should, except while walks still wait to be
 * delivered: signing out drops them, so the player is asked first.
 */
export async function signOutFlow(steps: SignOutSteps): Promise<void> {
  steps.haptic();
  let pending = false;
  try {
    pending = await steps.hasPendingWalks();
  } catch (error) {
    steps.log(`sign-out: reading the walks waiting for delivery failed - ${errorText(error)}`);
  }
  if (pending && !(await steps.confirmLosingWalks())) return;
  steps.logout();
  steps.goToLogin();
}

/** The app's one Sign Out, shared by every screen that offers it. */
export function signOut(store: RootStore, goToLogin: () => void): Promise<void> {
  return signOutFlow({
    haptic: () =>
      void platform()
        .haptics.impact("medium")
        .catch((error: unknown) => log(`haptics: ${errorText(error)}`)),
    hasPendingWalks: () => store.get(hasPendingWalkSyncProvider),
    confirmLosingWalks: async () =>
      (await showPlatformConfirmDialog(
        "Sign out?",
        "Some walks are still waiting to be delivered. Signing out now loses them.",
        "Cancel",
        "Sign Out",
      )) === true,
    logout: () =>
      void store
        .get(authNotifierProvider)
        .logout()
        .catch((error: unknown) => log(`sign-out: failed - ${errorText(error)}`)),
    goToLogin,
    log,
  });
}
