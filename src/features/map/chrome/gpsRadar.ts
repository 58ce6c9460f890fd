/**
 * Paints one radar frame: a faint disc, two rings that grow and fade, a centre dot and cross
 * lines. It keeps nothing between calls and does not clear the canvas.
 */
const INDIGO = "99, 102, 241";
const INDIGO_LIGHT = "129, 140, 248";

/** The radar of the GPS card at progress t (0..1) on a w × h canvas. */
export function paintGpsRadar(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // The 1 px margin holds the outer half of the 1.5 wide stroke.
  const R = w / 2 - 1;
  const ring = (radius: number, color: string, opacity: number, width: number) => {
    ctx.beginPath();
    ctx.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    ctx.strokeStyle = `rgba(${color}, ${opacity})`;
    ctx.lineWidth = width;
    ctx.stroke();
  };
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.fillStyle = `rgba(${INDIGO}, 0.12)`;
  ctx.fill();
  ring(R * (0.3 + 0.7 * t), INDIGO, (1 - t) * 0.5, 1.5);
  // Half a period apart: at t = 0.75, u is 0.25. Each ring's opacity nears 0 at the rim, which
  // hides its restart.
  const u = (t + 0.5) % 1;
  ring(R * (0.2 + 0.8 * u), INDIGO_LIGHT, (1 - u) * 0.4, 1);
  ctx.beginPath();
  ctx.arc(cx, cy, 3, 0, Math.PI * 2);
  ctx.fillStyle = `rgb(${INDIGO})`;
  ctx.fill();
  ctx.strokeStyle = `rgba(${INDIGO}, 0.3)`;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  ctx.moveTo(cx - R, cy);
  ctx.lineTo(cx - 2, cy);
  ctx.moveTo(cx + 2, cy);
  ctx.lineTo(cx + R, cy);
  ctx.moveTo(cx, cy - R);
  ctx.lineTo(cx, cy - 2);
  ctx.moveTo(cx, cy + 2);
  ctx.lineTo(cx, cy + R);
  ctx.stroke();
}
