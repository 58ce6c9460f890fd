import { useAtomValue } from "jotai";
import { useEffect, useRef, type PointerEvent } from "react";
import { useBackGuard } from "../../core/navigation/backGuards";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import type { SessionPhase } from "../../core/session/SessionState";
import { authProvider } from "../../providers/auth";

/** True while the screen is shown; a request that ends after the screen closed changes nothing. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Where back leads from an account screen in a session phase; null leaves back to the system. */
export function backTargetFromAccountScreen(phase: SessionPhase): string | null {
  switch (phase) {
    case "bootstrapping":
      return null;
    case "terminalFailure":
      return "/landing";
    default:
      return "/map";
  }
}

/**
 * The account screens are reached by replacing the location, so nothing of the app lies
 * beneath them: the system back and the browser's back go to the map (a fresh guest after
 * a sign-out, a guest who opened sign-in) or, for a session that could not start, to the
 * landing, instead of leaving the app from a dead end.
 */
export function useBackFromAccountScreen(): void {
  const target = backTargetFromAccountScreen(useAtomValue(authProvider).phase);
  const navigation = useAppNavigation();
  useBackGuard(
    target === null
      ? null
      : () => {
          navigation.go(target);
          return true;
        },
  );
}

/** A tap outside the fields takes the keyboard focus away. */
export function blurOutsideFields(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, button")) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
