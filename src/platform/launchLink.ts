export interface LaunchLink {
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | null>;
}
