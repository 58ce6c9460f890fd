/*
 * Passes the system back button to a listener without the event's details, and closes the app on
 * request.
 */
import { App } from "@capacitor/app";
import type { SystemBack } from "../systemBack";
import { addPluginListener } from "./addPluginListener";

export class CapacitorSystemBack implements SystemBack {
  onBack(listener: () => void): () => void {
    return addPluginListener(App.addListener("backButton", () => listener()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
