// Stand-ins for the screens that later work builds, one per page under the page's own
// name and with the arguments the route table hands it. Each is replaced where it is
// built; the route table imports from here until then.
import { useLocation } from "@tanstack/react-router";
import { useAtomValue, useSetAtom } from "jotai";
import { useEffect, useRef, type ReactNode } from "react";
import { useAppNavigation } from "../core/navigation/useAppNavigation";
import { log } from "../core/utils/logger";
import { onboardingDoneProvider, settingsStorageProvider } from "../providers/settings";
import { safeContinuationFromUri } from "./redirects";
import themeClasses from "../theme/themeClasses.module.css";
import styles from "./placeholderPages.module.css";

function Placeholder({ name, detail, children }: { name: string; detail?: string; children?: ReactNode }) {
  return (
    <section className={styles.placeholder} data-placeholder={name}>
      <h1>{name}</h1>
      {detail !== undefined && <p className={styles.detail}>{detail}</p>}
      {children}
    </section>
  );
}

/**
 * The introduction. Skip stores the flag first, then, if still shown, sets the holder
 * and goes to the safe continuation of its own location, or to the map.
 */
export function OnboardingPage() {
  const storage = useAtomValue(settingsStorageProvider);
  const setOnboarded = useSetAtom(onboardingDoneProvider);
  const href = useLocation({ select: (location) => location.href });
  const navigation = useAppNavigation();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = async () => {
    try {
      await storage.setOnboardingDone();
    } catch (error) {
      log(`onboarding: saving the flag failed - ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!shown.current) return;
    setOnboarded(true);
    navigation.go(safeContinuationFromUri(href) ?? "/map");
  };

  return (
    <Placeholder name="OnboardingPage">
      <button type="button" className={themeClasses.filledButton} onClick={() => void finish()}>
        Skip
      </button>
    </Placeholder>
  );
}
