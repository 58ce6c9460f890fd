import type { ShareSheet } from "../share";

/** The Web Share API where the browser has one; otherwise the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
    }
    await this.copyText(text);
  }

  async copyText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error("the clipboard is not available");
    await navigator.clipboard.writeText(text);
  }
}
