import type { ExternalLinks } from "../externalLinks";

/**
 * A new browsing context without access back to the app. The device build uses the same:
 * the native shell hands a page outside the app to the system browser.
 */
export class WebExternalLinks implements ExternalLinks {
  open(url: string): Promise<boolean> {
    if (!/^https:\/\//i.test(url) || typeof window === "undefined") return Promise.resolve(false);
    try {
      // With "noopener" the call answers null even when the page opened; only a throw means it could not.
      window.open(url, "_blank", "noopener,noreferrer");
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
