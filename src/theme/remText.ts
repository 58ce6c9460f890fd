/** The browser's default root font size: sizes in rem follow the platform's text scale from it. */
export const ROOT_FONT_PX = 16;

/** A text size given in logical pixels at the normal text scale, as a CSS length that follows the scale. */
export function remText(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}
