import { platform } from "../../platform/platform";
import { log } from "../utils/logger";

/** Opens the system share sheet with a text; a sheet that cannot open is only logged. */
export function shareText(text: string): void {
  platform()
    .share.shareText(text)
    .catch((error: unknown) =>
      log(`share failed: ${error instanceof Error ? error.message : String(error)}`),
    );
}
