import type { FrameSource } from "../frameSource";

/** Frames of the browser (and of the device's web view). */
export class WebFrameSource implements FrameSource {
  constructor(private readonly _window: Window = window) {}

  request(callback: () => void): number {
    return this._window.requestAnimationFrame(() => callback());
  }

  cancel(handle: number): void {
    this._window.cancelAnimationFrame(handle);
  }
}
