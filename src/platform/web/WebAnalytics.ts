import type { Analytics } from "../analytics";

/** Development and test runs in the browser report no analytics. */
export class WebAnalytics implements Analytics {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }

  setUserId(): Promise<void> {
    return Promise.resolve();
  }
}
