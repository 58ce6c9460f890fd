/*
 * Lists the requested bar styles in order and counts the edge-to-edge requests.
 */
import type { SystemBarsStyle, SystemUi } from "../systemUi";

/** System UI for tests: records what was asked. */
export class MemorySystemUi implements SystemUi {
  readonly barsStyles: SystemBarsStyle[] = [];
  edgeToEdgeCount = 0;

  setBarsStyle(style: SystemBarsStyle): Promise<void> {
    // Copied, so reassigning a field of the caller's object later leaves the record unchanged.
    this.barsStyles.push({ ...style });
    return Promise.resolve();
  }

  enableEdgeToEdge(): Promise<void> {
    this.edgeToEdgeCount++;
    return Promise.resolve();
  }
}
