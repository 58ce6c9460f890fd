import { showPlatformConfirmDialog } from "../core/platform_utils/platformDialogs";
import { isPermanentRejection } from "../core/services/PendingWalkCompletionService";
import { SESSION_EXPIRED_MESSAGE } from "../core/session/SessionState";
import { errorText } from "../core/utils/errorText";
import { log } from "../core/utils/logger";
import { showSnackBar } from "../core/widgets/snackBars";
import { platform } from "../platform/platform";
import { stopWalkFromBanner } from "../services/walk/stopWalkFromBanner";
import { authNotifierProvider } from "./auth";
import { s2RevealedCellsStateProvider } from "./fog";
import { hasPendingWalkSyncProvider, pendingWalkCompletionServiceProvider } from "./pendingWalk";
import type { RootStore } from "./root";
import { cacheServiceProvider, walkControllerProvider, walkStopGuardProvider } from "./walk";

/** How the running walk ended before a change of player. */
export type WalkHandover =
  /** No walk ran, or it had no route points and was discarded. */
  | "none"
  | "delivered"
  /** Journalled, but the backend could not be reached: it waits under the leaving player. */
  | "queued"
  | "rejected"
  /** The journal could not be written: the walk still runs. */
  | "notSaved";

/** What a change of player (sign-out, sign-in, registration) does first with the walks. */
export type AccountChangeSteps = {
  walkRunning(): boolean;
  /** Asks whether to stop the running walk and go on; true only for a yes. */
  confirmStopWalk(): Promise<boolean>;
  /** Stops the running walk under its own player and delivers it; waits for a stop already under way. */
  stopWalk(): Promise<WalkHandover>;
  /** Delivers the walks waiting in the journal, while the session they belong to is still current. */
  deliverWaiting(): Promise<void>;
  /** Whether walks still wait in the journal to be delivered. */
  hasPendingWalks(): Promise<boolean>;
  /** Asks whether to go on all the same, losing them; true only for a yes. */
  confirmLosingWalks(walkJustStopped: boolean): Promise<boolean>;
  /** Tells the player what the stop of the walk ended in, where that needs saying. */
  tell(handover: "rejected" | "notSaved"): void;
  log(message: string): void;
};

/**
 * Makes way for another player: the running walk is stopped and delivered under the player
 * who started it (asked first when `askBeforeStop`), then the waiting walks are delivered.
 * What could not be delivered would be lost with the session, so the player is asked. True
 * when the change may go on.
 */
export async function prepareAccountChange(
  steps: AccountChangeSteps,
  { askBeforeStop }: { askBeforeStop: boolean },
): Promise<boolean> {
  let walkJustStopped = false;
  if (steps.walkRunning()) {
    if (askBeforeStop && !(await steps.confirmStopWalk())) return false;
    const handover = await steps.stopWalk();
    if (handover === "notSaved" || handover === "rejected") steps.tell(handover);
    // A walk that could not be journalled still runs: it must not carry into the next session.
    if (handover === "notSaved") return false;
    walkJustStopped = handover === "queued";
  }
  try {
    await steps.deliverWaiting();
  } catch (error) {
    steps.log(`account change: delivering the waiting walks failed - ${errorText(error)}`);
  }
  let pending = false;
  try {
    pending = await steps.hasPendingWalks();
  } catch (error) {
    steps.log(`account change: reading the walks waiting for delivery failed - ${errorText(error)}`);
  }
  return !pending || (await steps.confirmLosingWalks(walkJustStopped));
}

export type SignOutSteps = AccountChangeSteps & {
  haptic(): void;
  /** Starts the sign-out; it is not waited for. */
  logout(): void;
  goToLogin(): void;
};

/**
 * Sign out at once, as the account action should, except while a walk runs or walks still
 * wait to be delivered: those belong to the leaving player, so they go first or the
 * player is asked.
 */
export async function signOutFlow(steps: SignOutSteps): Promise<void> {
  steps.haptic();
  if (!(await prepareAccountChange(steps, { askBeforeStop: true }))) return;
  steps.logout();
  steps.goToLogin();
}

type AccountChange = "out" | "in" | "up";

const CHANGE_TEXTS: Record<AccountChange, { title: string; verb: string; confirm: string }> = {
  out: { title: "Sign out?", verb: "Signing out", confirm: "Sign Out" },
  in: { title: "Sign in?", verb: "Signing in", confirm: "Sign In" },
  up: { title: "Create account?", verb: "Creating an account", confirm: "Create Account" },
};

/** An account's session expired: its walks wait for it to sign in again. */
function awaitsSignIn(store: RootStore): boolean {
  const state = store.get(authNotifierProvider).state;
  return state.phase === "terminalFailure" && state.safeMessage === SESSION_EXPIRED_MESSAGE;
}

/**
 * Guest mode in place of an account whose session expired: the walks waiting for that
 * account would be lost with it, so the player is asked first. True when guest mode may go on.
 */
export async function confirmGuestInsteadOfExpiredAccount(store: RootStore): Promise<boolean> {
  if (!awaitsSignIn(store)) return true;
  let pending = false;
  try {
    pending = await store.get(hasPendingWalkSyncProvider);
  } catch (error) {
    log(`account change: reading the walks waiting for delivery failed - ${errorText(error)}`);
  }
  if (!pending) return true;
  const answer = await showPlatformConfirmDialog(
    "Continue as guest?",
    "Some walks are still waiting for the account whose session expired. Signing in to it again sends them; guest mode loses them.",
    "Cancel",
    "Continue",
  );
  return answer === true;
}

/** The walk steps of a change of player over the app's holders and dialogs. */
export function accountChangeSteps(store: RootStore, change: AccountChange): AccountChangeSteps {
  const texts = CHANGE_TEXTS[change];
  const ask = async (message: string, cancel: string) =>
    (await showPlatformConfirmDialog(texts.title, message, cancel, texts.confirm)) === true;
  return {
    walkRunning: () => store.get(walkControllerProvider.notifier).state.isActive,
    confirmStopWalk: () =>
      ask(`Your walk is still running. ${texts.verb} stops it and saves it first.`, "Keep Walking"),
    stopWalk: () => stopWalkForAccountChange(store),
    // Only an active session can send its walks; an ended one keeps them for its return.
    deliverWaiting: async () => {
      if (store.get(authNotifierProvider).state.isActive)
        await (await store.get(pendingWalkCompletionServiceProvider)).replay();
    },
    hasPendingWalks: () => store.get(hasPendingWalkSyncProvider),
    confirmLosingWalks: (walkJustStopped) =>
      ask(
        walkJustStopped
          ? `Your walk could not be delivered. ${texts.verb} now loses it.`
          : change === "in" && awaitsSignIn(store)
            ? "Some walks are still waiting for the account whose session expired. Signing in to it again sends them; signing in to another account loses them."
            : `Some walks are still waiting to be delivered. ${texts.verb} now loses them.`,
        "Cancel",
      ),
    tell: (handover) =>
      showSnackBar({
        message:
          handover === "notSaved"
            ? "Walk remains active because it could not be saved safely."
            : "The server refused this walk, so it could not be saved.",
        background: "var(--pm-danger)",
      }),
    log,
  };
}

/**
 * Stops the running walk journal-first and delivers it while its player's session is still
 * the current one, through the app-wide stop guard; a stop already under way elsewhere is
 * waited for instead.
 */
export async function stopWalkForAccountChange(store: RootStore): Promise<WalkHandover> {
  const guard = store.get(walkStopGuardProvider.guard);
  const controller = store.get(walkControllerProvider.notifier);
  for (;;) {
    await guard.whenIdle();
    if (!controller.state.isActive) return "none";
    const outcome = await guard.run(() =>
      stopWalkFromBanner({
        controller,
        service: () => store.get(pendingWalkCompletionServiceProvider),
        isPermanentRejection,
        onDelivered: () => undefined,
        clearActiveWalkSnapshot: async () => (await store.get(cacheServiceProvider)).clearActiveWalkState(),
        log,
      }),
    );
    switch (outcome) {
      case null:
      case "alreadyStopping":
        continue;
      case "delivered":
      case "rejected":
      case "notSaved":
        return outcome;
      case "savedForRetry":
        return "queued";
      default:
        return "none";
    }
  }
}

/** The app's one Sign Out, shared by every screen that offers it. */
export function signOut(store: RootStore, goToLogin: () => void): Promise<void> {
  // One sign-out at a time: a second tap while the walk is delivered joins the first.
  if (signingOut) return signingOut;
  const running = signOutFlow({
    ...accountChangeSteps(store, "out"),
    haptic: () =>
      void platform()
        .haptics.impact("medium")
        .catch((error: unknown) => log(`haptics: ${errorText(error)}`)),
    logout: () => {
      const notifier = store.get(authNotifierProvider);
      const leaving = notifier.state.user?.id;
      // Its walks are delivered by now; what it walked leaves the device with its session.
      if (leaving !== undefined) void store.get(s2RevealedCellsStateProvider.notifier).forgetUser(leaving);
      void notifier.logout().catch((error: unknown) => log(`sign-out: failed - ${errorText(error)}`));
    },
    goToLogin,
  }).finally(() => {
    if (signingOut === running) signingOut = null;
  });
  signingOut = running;
  return running;
}

let signingOut: Promise<void> | null = null;

/**
 * Before a sign-in or a registration replaces the session: the running walk is stopped and
 * delivered, and so are the waiting walks, under the session they belong to (a guest's
 * before its registration converts it). True when the sign-in may go on.
 */
export function prepareSignIn(store: RootStore, change: "in" | "up"): Promise<boolean> {
  return prepareAccountChange(accountChangeSteps(store, change), { askBeforeStop: false });
}
