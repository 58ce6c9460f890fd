import type { LaunchLink } from "../launchLink";

/** The launching link for tests: a given URL, none, or a failing read. */
export class MemoryLaunchLink implements LaunchLink {
  url: string | null;
  /** When set, `launchUrl` rejects with it. */
  failure: Error | null = null;

  constructor(url: string | null = null) {
    this.url = url;
  }

  launchUrl(): Promise<string | null> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.url);
  }
}
