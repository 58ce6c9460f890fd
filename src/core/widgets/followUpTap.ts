import type { Timers } from "../../platform/timers";

/** Where and when a press began, in the event's own clock (`Event.timeStamp`). */
export type Press = { readonly x: number; readonly y: number; readonly time: number };

/** A second press this soon after the first, this near it, is the rest of a double tap. */
export const FOLLOW_UP_WINDOW_MS = 500;
export const FOLLOW_UP_RADIUS_PX = 32;

export function isFollowUp(first: Press, next: Press): boolean {
  const dt = next.time - first.time;
  return (
    dt >= 0 &&
    dt <= FOLLOW_UP_WINDOW_MS &&
    Math.hypot(next.x - first.x, next.y - first.y) <= FOLLOW_UP_RADIUS_PX
  );
}

/**
 * A sheet closes on the first tap of a double tap; the second would land on whatever lay
 * beneath it (the tab bar under a sheet's last option) and act there. Takes the click of
 * that second press before the page sees it, when the next press is that second one; any
 * other press, every press after it and every press once the window has passed go through.
 */
export function swallowFollowUpTap(target: EventTarget, first: Press, timers: Timers): void {
  let swallowClick = false;
  // Only the next press can be the second of the double tap.
  const onPress = (event: Event) => {
    const { clientX, clientY, timeStamp } = event as PointerEvent;
    swallowClick = isFollowUp(first, { x: clientX, y: clientY, time: timeStamp });
    target.removeEventListener("pointerdown", onPress, true);
  };
  const onClick = (event: Event) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  target.addEventListener("pointerdown", onPress, true);
  target.addEventListener("click", onClick, true);
  // The click of a press inside the window may come a moment after it ends.
  timers.setTimeout(() => {
    target.removeEventListener("pointerdown", onPress, true);
    target.removeEventListener("click", onClick, true);
  }, FOLLOW_UP_WINDOW_MS * 2);
}
