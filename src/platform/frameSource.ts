/** The display's frame callbacks: animations advance once per painted frame. */
export interface FrameSource {
  /** Calls `callback` before the next frame is painted; returns a handle for `cancel`. */
  request(callback: () => void): number;
  cancel(handle: number): void;
}
