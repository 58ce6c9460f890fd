import { useAtomValue } from "jotai";
import { useEffect, useRef, type PointerEvent } from "react";
import { useBackGuard } from "../../core/navigation/backGuards";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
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

/**
 * The account screens are reached by replacing the location, so nothing of the app lies
 * beneath them: with a session in force (a fresh guest after a sign-out, a guest who
 * opened sign-in), the system back and the browser's back go to the map instead of
 * leaving the app from a dead end.
 */
export function useBackToMapWithSession(): void {
  const active = useAtomValue(authProvider).isActive;
  const navigation = useAppNavigation();
  useBackGuard(
    active
      ? () => {
          navigation.go("/map");
          return true;
        }
      : null,
  );
}

/** A tap outside the fields takes the keyboard focus away. */
export function blurOutsideFields(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, button")) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
