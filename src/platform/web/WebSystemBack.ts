import type { SystemBack } from "../systemBack";

/** A browser has no back key of its own: its back button steps the history, which the router guards. */
export class WebSystemBack implements SystemBack {
  onBack(): () => void {
    return () => {};
  }

  exitApp(): void {}
}
