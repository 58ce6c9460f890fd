/** Whether the app's page is on screen; a page going to the background may be closed without warning. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Every change is reported; returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}
