/** The system share sheet and the clipboard. */
export interface ShareSheet {
  /** Opens the share sheet with a plain text; resolves when the sheet is done (shared or dismissed). */
  shareText(text: string): Promise<void>;
  /** Puts a plain text on the clipboard. */
  copyText(text: string): Promise<void>;
}
