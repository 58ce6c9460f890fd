/** The device's back key. */
export interface SystemBack {
  /**
   * Listens to the back key; while a listener is set the system does nothing of its own
   * (no history step, no leaving the app). Returns the unsubscribe.
   */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the back key does on the last screen. */
  exitApp(): void;
}
