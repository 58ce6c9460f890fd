import { App } from "@capacitor/app";
import type { LaunchLink } from "../launchLink";

export class CapacitorLaunchLink implements LaunchLink {
  async launchUrl(): Promise<string | null> {
    const result = await App.getLaunchUrl();
    return result?.url ? result.url : null;
  }
}
