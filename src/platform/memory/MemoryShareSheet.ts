/*
 * Keeps shared and copied texts in separate lists, in call order and with repeats; both methods
 * always resolve.
 */
import type { ShareSheet } from "../share";

export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly copied: string[] = [];

  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}
