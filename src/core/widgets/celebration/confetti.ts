import type { AppColorScheme } from "../../../theme/AppTheme";

/** A uniform number in [0, 1); the celebrations take theirs from an injected source. */
export type RandomSource = () => number;

export const CONFETTI_COUNT = 40;
export const CONFETTI_DURATION_MS = 1500;
/** Pieces further than this beyond the left, right or bottom edge are not drawn. */
const MARGIN_PX = 20;

export type ConfettiShape = "circle" | "rect";

/** One confetti piece; positions and travel are fractions of the painted area. */
export type ConfettiParticle = {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly rotation: number;
  readonly rotationSpeed: number;
  readonly size: number;
  readonly color: string;
  readonly shape: ConfettiShape;
};

/**
 * The six colours of the confetti: primary, secondary, tertiary, error, and the two
 * containers, which the app's schemes leave unset so they fall back to primary and secondary.
 */
export function confettiPalette(scheme: AppColorScheme): readonly string[] {
  return [scheme.primary, scheme.secondary, scheme.tertiary, scheme.error, scheme.primary, scheme.secondary];
}

/** The pieces of one celebration, each drawing its numbers from `random` in field order. */
export function makeConfettiParticles(
  random: RandomSource,
  palette: readonly string[],
  count = CONFETTI_COUNT,
): ConfettiParticle[] {
  const particles: ConfettiParticle[] = [];
  for (let i = 0; i < count; i++) {
    const x = random();
    const y = -0.1 - 0.3 * random();
    const vx = (random() - 0.5) * 0.6;
    const vy = 0.3 + 0.5 * random();
    const rotation = 6.28 * random();
    const rotationSpeed = (random() - 0.5) * 0.1;
    const size = 4 + 6 * random();
    const color = palette[Math.min(palette.length - 1, Math.floor(random() * palette.length))]!;
    const shape: ConfettiShape = random() > 0.5 ? "circle" : "rect";
    particles.push({ x, y, vx, vy, rotation, rotationSpeed, size, color, shape });
  }
  return particles;
}

/** Where one piece is drawn at a progress: centre in pixels, angle in radians, opacity. */
export type ConfettiPiece = {
  readonly particle: ConfettiParticle;
  readonly px: number;
  readonly py: number;
  readonly angle: number;
  readonly opacity: number;
};

/**
 * The pieces to draw at progress t (0..1) over an area of width × height, in list order;
 * pieces beyond the margin are left out before any drawing. A pure function of its inputs.
 */
export function confettiFrame(
  particles: readonly ConfettiParticle[],
  t: number,
  width: number,
  height: number,
): ConfettiPiece[] {
  const opacity = Math.min(1, Math.max(0, 1 - t));
  const pieces: ConfettiPiece[] = [];
  for (const particle of particles) {
    const py = (particle.y + particle.vy * t) * height;
    if (py > height + MARGIN_PX) continue;
    const px = (particle.x + particle.vx * t) * width;
    if (px < -MARGIN_PX || px > width + MARGIN_PX) continue;
    pieces.push({ particle, px, py, angle: particle.rotation + particle.rotationSpeed * t * 20, opacity });
  }
  return pieces;
}

export function paintConfetti(
  ctx: CanvasRenderingContext2D,
  particles: readonly ConfettiParticle[],
  t: number,
  width: number,
  height: number,
): void {
  for (const { particle, px, py, angle, opacity } of confettiFrame(particles, t, width, height)) {
    ctx.save();
    ctx.translate(px, py);
    ctx.rotate(angle);
    ctx.globalAlpha = opacity;
    ctx.fillStyle = particle.color;
    ctx.beginPath();
    if (particle.shape === "circle") {
      ctx.arc(0, 0, particle.size / 2, 0, Math.PI * 2);
    } else {
      const w = particle.size * 1.5;
      const h = particle.size * 0.6;
      ctx.roundRect(-w / 2, -h / 2, w, h, 1);
    }
    ctx.fill();
    ctx.restore();
  }
}
