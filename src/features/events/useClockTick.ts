import { useEffect, useState } from "react";
import { platform } from "../../platform/platform";

/** The wall clock, read again every `periodMs` while the screen is shown, so countdowns move. */
export function useClockTick(periodMs = 1000): number {
  const [now, setNow] = useState(() => platform().clock.nowMs());
  useEffect(() => {
    const { timers, clock } = platform();
    const handle = timers.setInterval(() => setNow(clock.nowMs()), periodMs);
    return () => timers.clear(handle);
  }, [periodMs]);
  return now;
}
