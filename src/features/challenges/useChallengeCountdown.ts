import { useEffect, useState } from "react";
import type { BackendDateTime } from "../../core/utils/dateTime";
import { platform } from "../../platform/platform";

export const COUNTDOWN_TICK_MS = 60_000;

/**
 * The time left of a challenge, ticking once a minute while it has a start. It starts over
 * whenever the start or the duration changes, so a challenge accepted while its card is on
 * screen shows its countdown at once.
 */
export function useChallengeCountdown(
  startedAt: BackendDateTime | undefined,
  durationHours: number,
): number | null {
  const startMs = startedAt?.epochMs;
  const compute = () =>
    startMs === undefined ? null : startMs + durationHours * 3_600_000 - platform().clock.nowMs();
  const [remaining, setRemaining] = useState(compute);
  const [shownFor, setShownFor] = useState({ startMs, durationHours });
  if (shownFor.startMs !== startMs || shownFor.durationHours !== durationHours) {
    setShownFor({ startMs, durationHours });
    setRemaining(compute());
  }

  useEffect(() => {
    if (startMs === undefined) return;
    const { clock, timers } = platform();
    const handle = timers.setInterval(
      () => setRemaining(startMs + durationHours * 3_600_000 - clock.nowMs()),
      COUNTDOWN_TICK_MS,
    );
    return () => timers.clear(handle);
  }, [startMs, durationHours]);

  return remaining;
}
