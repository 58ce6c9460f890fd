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
    steps.log(
      `profile: reading the walks waiting for delivery failed - ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (pending && !(await steps.confirmLosingWalks())) return;
  steps.logout();
  steps.goToLogin();
}
