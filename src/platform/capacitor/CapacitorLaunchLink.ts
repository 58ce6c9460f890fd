/*
 * Gives the link that launched the app and passes on links opened later; an empty URL counts as no
 * link, so the listener is not called.
 */
import { App } from "@capacitor/app";
import type { LaunchLink } from "../launchLink";
import { addPluginListener } from "./addPluginListener";

export class CapacitorLaunchLink implements LaunchLink {
  async launchUrl(): Promise<string | null> {
    const result = await App.getLaunchUrl();
    return result?.url ? result.url : null;
  }

  onLinkOpened(listener: (link: string) => void): () => void {
    return addPluginListener(
      App.addListener("appUrlOpen", (event) => {
        if (event.url) listener(event.url);
      }),
    );
  }
}
