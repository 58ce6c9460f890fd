import type { RandomSource } from "./confetti";

export const LEVEL_UP_PARTICLE_COUNT = 50;

/** Amber twice, so it comes up twice as often as each other colour. */
export const LEVEL_UP_COLORS: readonly string[] = [
  "#F59E0B",
  "#F59E0B",
  "#8B5CF6",
  "#60A5FA",
  "#34D399",
  "#EC4899",
];

/** One glowing particle: travel in pixels at full progress (before gravity), radius, start delay. */
export type LevelUpParticle = {
  readonly vx: number;
  readonly vy: number;
  readonly radius: number;
  readonly delay: number;
  readonly color: string;
};

/** Draws in this order per particle: angle, speed, radius, colour index, delay. */
export function makeLevelUpParticles(
  random: RandomSource,
  count = LEVEL_UP_PARTICLE_COUNT,
): LevelUpParticle[] {
  const particles: LevelUpParticle[] = [];
  for (let i = 0; i < count; i++) {
    const a = 2 * Math.PI * random();
    const s = 150 + 300 * random();
    const radius = 3 + 5 * random();
    const color =
      LEVEL_UP_COLORS[Math.min(LEVEL_UP_COLORS.length - 1, Math.floor(random() * LEVEL_UP_COLORS.length))]!;
    const delay = 0.3 * random();
    particles.push({ vx: Math.cos(a) * s, vy: Math.sin(a) * s - 150, radius, delay, color });
  }
  return particles;
}

export type LevelUpDot = {
  readonly particle: LevelUpParticle;
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
};

/**
 * The particles shown at progress t over width × height: each starts at the middle once its
 * delay has passed, flies out and is pulled down. A pure function of its inputs.
 */
export function levelUpFrame(
  particles: readonly LevelUpParticle[],
  t: number,
  width: number,
  height: number,
): LevelUpDot[] {
  const dots: LevelUpDot[] = [];
  for (const particle of particles) {
    const p = Math.min(1, Math.max(0, t - particle.delay));
    if (p <= 0) continue;
    dots.push({
      particle,
      x: width / 2 + particle.vx * p,
      y: height / 2 + particle.vy * p + 300 * p * p,
      opacity: Math.min(1, Math.max(0, 1 - p)),
    });
  }
  return dots;
}

export function paintLevelUpParticles(
  ctx: CanvasRenderingContext2D,
  particles: readonly LevelUpParticle[],
  t: number,
  width: number,
  height: number,
): void {
  ctx.filter = "blur(2px)";
  for (const { particle, x, y, opacity } of levelUpFrame(particles, t, width, height)) {
    ctx.globalAlpha = opacity;
    ctx.fillStyle = particle.color;
    ctx.beginPath();
    ctx.arc(x, y, particle.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.filter = "none";
  ctx.globalAlpha = 1;
}

/** The springy overshoot of a title scaling in (period 0.4). */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}
