import type { LaunchLink } from "../launchLink";

const noop = () => {};

/** A browser is not launched by a link: its address is the router's own location. */
export class WebLaunchLink implements LaunchLink {
  launchUrl(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onLinkOpened(): () => void {
    return noop;
  }
}
