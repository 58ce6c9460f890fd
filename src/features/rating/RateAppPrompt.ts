import { appConfig } from "../../core/config";
import { platformAction, showPlatformDialog } from "../../core/platform_utils/platformDialogs";
import type { PlainStore } from "../../platform/plainStore";
import { platform } from "../../platform/platform";

export const RATE_NEVER_SHOW = "rate_app_never_show";
export const RATE_PROMPTED_3 = "rate_app_prompted_3";
export const RATE_PROMPTED_10 = "rate_app_prompted_10";
export const RATE_WALK_COUNT = "rate_app_walk_count";

type RateAnswer = "never" | "later" | "rate";

export type RatePromptOptions = {
  /** Whether the screen that counted the walk is still shown; a gone screen shows nothing. */
  readonly isShown?: () => boolean;
  readonly openStore?: () => Promise<PlainStore>;
};

function readFlag(store: PlainStore, key: string): boolean {
  return store.get(key) === "true";
}

/** A stored count that is not a whole number reads as none. */
function readCount(store: PlainStore): number {
  const raw = store.get(RATE_WALK_COUNT);
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** The product's web page, where the player can rate the app. */
export function productPageUrl(): string {
  return `https://${appConfig.webDomain}`;
}

/**
 * Counts the walks the backend accepted and asks for a rating with the 3rd and the 10th
 * counted walk. A store failure reaches the caller.
 */
export const RateAppPrompt = {
  async incrementWalksAndMaybeShow(options: RatePromptOptions = {}): Promise<void> {
    const isShown = options.isShown ?? (() => true);
    const store = await (options.openStore ?? (() => platform().plainStore.open()))();
    if (readFlag(store, RATE_NEVER_SHOW)) return;
    const p3 = readFlag(store, RATE_PROMPTED_3);
    const p10 = readFlag(store, RATE_PROMPTED_10);
    if (p3 && p10) return;
    const n = readCount(store);
    await store.set(RATE_WALK_COUNT, String(n + 1));
    if (n === 2 && !p3) {
      if (isShown()) await showRateDialog(store, RATE_PROMPTED_3, isShown);
    } else if (n === 9 && !p10 && isShown()) {
      await showRateDialog(store, RATE_PROMPTED_10, isShown);
    }
  },
};

async function showRateDialog(store: PlainStore, promptKey: string, isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  const answer = await showPlatformDialog<RateAnswer>(
    "Enjoying Pathmere?",
    "Your walks reveal the map and earn rewards. If you enjoy exploring, please leave a rating to support the app!",
    (close) => [
      platformAction("Never", () => close("never")),
      platformAction("Later", () => close("later")),
      platformAction("Rate", () => close("rate")),
    ],
  );
  switch (answer) {
    case "rate":
      await store.set(promptKey, "true");
      await platform().externalLinks.open(productPageUrl());
      return;
    case "never":
      await store.set(RATE_NEVER_SHOW, "true");
      return;
    case "later":
      // Back to where it stood before this walk, so the same prompt comes with the next one.
      await store.set(RATE_WALK_COUNT, String(Math.max(readCount(store) - 1, 0)));
      return;
    default:
      // Dismissed: the walk stays counted, so the next chance is the next prompt.
      return;
  }
}
