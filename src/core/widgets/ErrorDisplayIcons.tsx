/** The Material icons of the error and retry views (Apache-2.0 glyphs), drawn in the current text colour. */

type IconProps = { size: number; className?: string };

/**
 * Shared frame of the glyphs below. The size sets both width and height, and the 24-unit view box
 * scales to it, so at size 48 one path unit covers 2 px. The drawing is hidden from assistive
 * technology, so the text beside it has to carry the meaning.
 */
function Icon({ size, className, path }: IconProps & { path: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/**
 * Size and class pass through to the shared frame; only the path is fixed here.
 */
export function CloudOffIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z"
    />
  );
}

/**
 * The path must stay within the 24-unit box, or the frame would clip it.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
    />
  );
}

/**
 * Takes its colour from the surrounding text, so a caller tints it through the class name.
 */
export function ErrorOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
    />
  );
}
