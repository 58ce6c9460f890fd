export interface LaunchLink {
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | null>;
  /** Links that open the app while it runs; returns the unsubscribe. */
  onLinkOpened(listener: (link: string) => void): () => void;
}
