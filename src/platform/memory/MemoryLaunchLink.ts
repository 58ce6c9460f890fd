import type { LaunchLink } from "../launchLink";
import { ListenerSet } from "../listenerSet";

/** The launching link for tests: a given URL, none, or a failing read; later links on cue. */
export class MemoryLaunchLink implements LaunchLink {
  url: string | null;
  /** When set, `launchUrl` rejects with it. */
  failure: Error | null = null;
  private readonly _opened = new ListenerSet<string>();

  constructor(url: string | null = null) {
    this.url = url;
  }

  launchUrl(): Promise<string | null> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.url);
  }

  onLinkOpened(listener: (link: string) => void): () => void {
    return this._opened.add(listener);
  }

  /** A link that opens the running app. */
  open(link: string): void {
    this._opened.emit(link);
  }
}
