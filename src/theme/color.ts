/**
 * Colours are CSS hex texts: "#RRGGBB" when opaque, "#RRGGBBAA" with an alpha
 * channel. These helpers keep that one form so theme values can be blended and
 * handed to CSS as they are.
 */

export type Rgba = { readonly r: number; readonly g: number; readonly b: number; readonly a: number };

const HEX_COLOR = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

export function isHexColor(text: string): boolean {
  return HEX_COLOR.test(text);
}

export function parseHexColor(text: string): Rgba {
  const match = HEX_COLOR.exec(text);
  if (!match) throw new ColorFormatError(text);
  const rgb = Number.parseInt(match[1]!, 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] === undefined ? 0xff : Number.parseInt(match[2], 16),
  };
}

export function formatHexColor({ r, g, b, a }: Rgba): string {
  const rgb = "#" + hexByte(r) + hexByte(g) + hexByte(b);
  return a >= 0xff ? rgb : rgb + hexByte(a);
}

/** The colour with its alpha set to `opacity` (0..1) of full, rounded to the nearest step. */
export function withOpacity(color: string, opacity: number): string {
  return formatHexColor({ ...parseHexColor(color), a: Math.round(clamp01(opacity) * 0xff) });
}

/** Each channel moved by the fraction `t` from `from` towards `to`. */
export function lerpHexColor(from: string, to: string, t: number): string {
  const a = parseHexColor(from);
  const b = parseHexColor(to);
  return formatHexColor({
    r: lerpChannel(a.r, b.r, t),
    g: lerpChannel(a.g, b.g, t),
    b: lerpChannel(a.b, b.b, t),
    a: lerpChannel(a.a, b.a, t),
  });
}

/** "R G B" channels for CSS's `rgb(var(--x-rgb) / 0.1)`, the tinted panels' form. */
export function rgbTriplet(color: string): string {
  const { r, g, b } = parseHexColor(color);
  return `${r} ${g} ${b}`;
}

export class ColorFormatError extends Error {
  readonly kind = "colorFormat";

  constructor(readonly text: string) {
    super(`color: "${text}" is not a #RRGGBB or #RRGGBBAA colour`);
    this.name = "ColorFormatError";
  }
}

function lerpChannel(from: number, to: number, t: number): number {
  return Math.min(0xff, Math.max(0, Math.round(from + (to - from) * t)));
}

function hexByte(value: number): string {
  return Math.min(0xff, Math.max(0, Math.round(value)))
    .toString(16)
    .toUpperCase()
    .padStart(2, "0");
}

function clamp01(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}
