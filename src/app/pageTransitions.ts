/** Both page transitions last this long, forward and back. */
export const PAGE_TRANSITION_MS = 300;

/** Slide-up pages start this fraction of their own height below their place. */
export const SLIDE_UP_OFFSET = 0.08;
