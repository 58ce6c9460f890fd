import { useLocation, useRouter } from "@tanstack/react-router";
import { useMemo } from "react";
import { EXTRA_STATE_KEY, recallExtra } from "./navigationExtras";
import { routerNavigator, type AppNavigator } from "./routerNavigator";

/** Go, push and pop for a screen. */
export function useAppNavigation(): AppNavigator {
  const router = useRouter();
  return useMemo(() => routerNavigator(router), [router]);
}

/** The extra object the current location was opened with, or undefined. */
export function useRouteExtra(): unknown {
  const key = useLocation({ select: (location) => location.state[EXTRA_STATE_KEY] });
  return recallExtra(key);
}
