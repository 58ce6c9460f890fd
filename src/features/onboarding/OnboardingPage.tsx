/*
 * Runs the swipeable introduction and records that the player has finished it. The page index is
 * the central state: the buttons and the drag handlers change it, and the track's offset, the dots
 * and the button labels follow from it. Leaving is a sequence of saving the flag to storage,
 * marking it in the atom, and navigating. Two refs guard that sequence against a second press and
 * against the page being gone when the save ends.
 */
import arrowForwardSvg from "@material-design-icons/svg/filled/arrow_forward.svg?raw";
import { useLocation } from "@tanstack/react-router";
import { useAtomValue, useSetAtom } from "jotai";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { log } from "../../core/utils/logger";
import { Curves } from "../../theme/motion/animationCurves";
import { Icon } from "../../core/widgets/Icon";
import { onboardingDoneProvider, settingsStorageProvider } from "../../providers/settings";
import {
  CollectIllustration,
  CompeteIllustration,
  RevealIllustration,
  SocializeIllustration,
  WalkIllustration,
} from "./OnboardingIllustrations";
import styles from "./OnboardingPage.module.css";

export const PAGE_TURN_MS = 400;
/** A drag this far (CSS px) turns the page. */
const SWIPE_PX = 50;

/**
 * The index limits, the position text and the dots are all derived from this list, so a page can
 * be added here alone.
 */
const PAGES = [
  {
    key: "walk",
    Illustration: WalkIllustration,
    title: "Take Your First Walk",
    text: "Walk in the real world to reveal the map. Each step uncovers new cells and earns you XP. Your path is tracked live in blue.",
  },
  {
    key: "reveal",
    Illustration: RevealIllustration,
    title: "Reveal the Unknown",
    text: "The city is covered in fog-of-war. Every walk you take clears parts of the map, revealing hidden treasures and new areas to explore.",
  },
  {
    key: "collect",
    Illustration: CollectIllustration,
    title: "Collect & Earn",
    text: "Discover artifacts, open chests, and collect rewards. Build streaks for better loot and unlock unique collections.",
  },
  {
    key: "compete",
    Illustration: CompeteIllustration,
    title: "Climb the Ranks",
    text: "Compete with other wandrels on the leaderboard. Become a district mayor and earn bonuses from territory walks.",
  },
  {
    key: "socialize",
    Illustration: SocializeIllustration,
    title: "Join a Clan",
    text: "Team up with other wandrels! Fight bosses together, dominate territory wars, and earn collective XP as a clan.",
  },
] as const;

/**
 * The five-page introduction a player sees once; Skip and Get Started both leave it for
 * good, for the safe continuation of its location (`continuationFor`) or the map.
 */
export function OnboardingPage({
  continuationFor,
}: {
  /**
   * Gets this page's href and returns the place to go on to; null leads to the map.
   */
  continuationFor: (location: string) => string | null;
}) {
  const storage = useAtomValue(settingsStorageProvider);
  const setOnboarded = useSetAtom(onboardingDoneProvider);
  const href = useLocation({ select: (location) => location.href });
  const navigation = useAppNavigation();
  const [index, setIndex] = useState(0);
  // Null while no pointer is down; dx is the distance in px from where the press began.
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const shown = useRef(true);
  // A ref, since a second press before the next render must see it at once; state would still read
  // false in that handler.
  const leaving = useRef(false);
  const last = index === PAGES.length - 1;

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup once and then the effect
    // again in development, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Saved before anything else, so a failed write neither marks the introduction as done nor
      // navigates.
      await storage.setOnboardingDone();
    } catch (error) {
      // The screen stays as it is; the player can press again.
      log(`onboarding: saving the flag failed - ${error instanceof Error ? error.message : String(error)}`);
      return;
    } finally {
      // Runs after the early return in the catch as well, which is what lets the player try again
      // after a failure.
      leaving.current = false;
    }
    // If the page was closed during the save, the stored flag stands but the player is not moved
    // elsewhere.
    if (!shown.current) return;
    setOnboarded(true);
    navigation.go(continuationFor(href) ?? "/map");
  };

  // The last page is judged from the rendered index, while the update works on the newest one; the
  // cap keeps quick presses from running past the end.
  const goNext = () => {
    if (last) void leave();
    else setIndex((i) => Math.min(PAGES.length - 1, i + 1));
  };

  const onPointerDown = (e: PointerEvent) => setDrag({ startX: e.clientX, dx: 0 });
  // Moves without a press, such as a hovering mouse, are ignored because drag is null.
  const onPointerMove = (e: PointerEvent) => drag && setDrag({ ...drag, dx: e.clientX - drag.startX });
  const onPointerEnd = () => {
    // A drag of -60 on the first page goes to the second; +60 there gives -1, which is raised to
    // 0, so the page stays. At 49 px either way the index does not change.
    if (drag && Math.abs(drag.dx) >= SWIPE_PX) {
      setIndex((i) => Math.min(PAGES.length - 1, Math.max(0, i + (drag.dx < 0 ? 1 : -1))));
    }
    // Clearing the drag drops its offset and brings the transition back, so the track slides into
    // place. It also leaves nothing for a pointerleave that follows the pointerup.
    setDrag(null);
  };

  // On the third page with a drag of -30 the track stands at -200% - 30px. The transition is off
  // during a drag so that the track follows the pointer directly. Pages out of view are inert,
  // which keeps them out of focus order.
  return (
    <div className={styles.screen} data-testid="onboarding">
      <div className={styles.topRow}>
        <span className={styles.position} data-testid="onboarding-position">
          {index + 1} / {PAGES.length}
        </span>
        {!last && (
          <button type="button" className={styles.skip} onClick={() => void leave()}>
            Skip
          </button>
        )}
      </div>
      <div
        className={styles.pager}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        <div
          className={styles.track}
          data-testid="onboarding-track"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${drag?.dx ?? 0}px))`,
            transition: drag ? "none" : `transform ${PAGE_TURN_MS}ms ${Curves.easeInOutCubic.css}`,
          }}
        >
          {PAGES.map(({ key, Illustration, title, text }, i) => (
            <section
              key={key}
              className={styles.page}
              data-page-key={key}
              aria-hidden={i !== index}
              inert={i !== index}
            >
              <div className={styles.band}>
                <Illustration />
              </div>
              <h1 className={styles.title}>{title}</h1>
              <p className={styles.text}>{text}</p>
            </section>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden="true">
          {PAGES.map((p, i) => (
            <span key={p.key} className={`${styles.dot} ${i === index ? styles.current : ""}`} />
          ))}
        </div>
        <button type="button" className={styles.forward} onClick={goNext}>
          {last ? (
            "Get Started"
          ) : (
            <>
              Next <Icon svg={arrowForwardSvg} size={18} />
            </>
          )}
        </button>
      </div>
    </div>
  );
}
