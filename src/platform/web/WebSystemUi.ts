import type { SystemUi } from "../systemUi";

/** A desktop browser has no system bars to style. */
export class WebSystemUi implements SystemUi {
  setBarsStyle(): Promise<void> {
    return Promise.resolve();
  }

  enableEdgeToEdge(): Promise<void> {
    return Promise.resolve();
  }
}
