import type { ExternalLinks } from "../externalLinks";

export class MemoryExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** Tests set false to play a device without a browser. */
  canOpen = true;

  open(url: string): Promise<boolean> {
    if (!this.canOpen) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
