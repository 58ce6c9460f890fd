/**
 * `text` cut to at most `max` characters (UTF-16 units) with "…" at the end when it was
 * longer, never splitting a surrogate pair. Server texts have no length limit the app can
 * rely on, and laying out a very long one freezes a screen; a clipped text is cheap.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/** How much of a chat message or a description a screen shows. */
export const LONG_TEXT_MAX = 2000;
/** How much of a player's or a clan's name a screen shows. */
export const NAME_MAX = 60;
/**
 * How many entries of one list a screen shows: a list of thousands (a corrupt cache, a
 * runaway reply) would take seconds to lay out and leave the screen blank meanwhile.
 */
export const LIST_MAX = 100;
