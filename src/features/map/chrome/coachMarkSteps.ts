import darkModeSvg from "@material-design-icons/svg/filled/dark_mode.svg?raw";
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";

export type CoachStep = {
  /** The spotlight's centre as an alignment in the overlay: -1..1 on each axis, 0 the middle. */
  readonly x: number;
  readonly y: number;
  readonly svg: string;
  readonly title: string;
  readonly text: string;
};

export const COACH_STEPS: readonly CoachStep[] = [
  {
    x: 0,
    y: -0.35,
    svg: darkModeSvg,
    title: "Fog of War",
    text: "The dark overlay is unexplored territory. Walk through the real world to clear the fog and reveal the map beneath.",
  },
  {
    x: 0,
    y: 0.75,
    svg: directionsWalkSvg,
    title: "Start Walking",
    text: "Tap the Start Walking button to begin tracking. Your path appears as a blue line, and cells you walk through get revealed.",
  },
  {
    x: 0,
    y: -0.15,
    svg: exploreSvg,
    title: "Discover Treasures",
    text: "As you clear fog, treasure chests and special locations appear on the map. Walk nearby to collect them!",
  },
  {
    x: 0,
    y: 0.92,
    svg: flagSvg,
    title: "Daily Quests & More",
    text: "Use the bottom tabs to access Daily Quests, Hub, Leaderboard, and your Profile. Complete quests to earn rewards!",
  },
];

// The outer ring is drawn 4 beyond the circle with a 3 wide stroke.
const RING_REACH = 4 + 1.5;

/**
 * The spotlight circle of a step over an area: centre from the alignment, radius 18 % of the
 * width, made smaller where that would push its rings past an edge of the screen.
 */
export function spotlightCircle(step: Pick<CoachStep, "x" | "y">, width: number, height: number) {
  const cx = width / 2 + (step.x * width) / 2;
  const cy = height / 2 + (step.y * height) / 2;
  const room = Math.min(cx, width - cx, cy, height - cy) - RING_REACH;
  return { cx, cy, r: Math.max(0, Math.min(0.18 * width, room)) };
}

export const SPOTLIGHT_OVERLAY = "rgba(0, 0, 0, 0.55)";

/** Darkens the area but the circle (even-odd), with two white rings round it. */
export function paintSpotlight(
  ctx: CanvasRenderingContext2D,
  step: Pick<CoachStep, "x" | "y">,
  width: number,
  height: number,
  overlay = SPOTLIGHT_OVERLAY,
): void {
  const { cx, cy, r } = spotlightCircle(step, width, height);
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = overlay;
  ctx.fill("evenodd");
  ctx.beginPath();
  ctx.arc(cx, cy, r + 4, 0, Math.PI * 2);
  ctx.strokeStyle = "rgba(255, 255, 255, 0.6)";
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r - 6), 0, Math.PI * 2);
  ctx.strokeStyle = "rgba(255, 255, 255, 0.3)";
  ctx.lineWidth = 1.5;
  ctx.stroke();
}
