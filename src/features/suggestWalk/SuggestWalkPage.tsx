/*
 * Lets the user choose a duration, a distance limit and an area, then lists matching walks from a
 * built-in table. The choices are plain state and change nothing in the list by themselves;
 * pressing the button starts a timer, and when it fires suggestWalks is run and its result stored.
 * While the timer runs the button is disabled and earlier results stay on screen. The timer comes
 * from the platform object, which allows a controlled clock to drive it.
 */
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import routeSvg from "@material-design-icons/svg/filled/route.svg?raw";
import searchOffSvg from "@material-design-icons/svg/filled/search_off.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import timerSvg from "@material-design-icons/svg/filled/timer.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import { useEffect, useRef, useState } from "react";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { ChoiceChip } from "../../core/widgets/ChoiceChip";
import { Icon } from "../../core/widgets/Icon";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { platform } from "../../platform/platform";
import type { TimerHandle } from "../../platform/timers";
import themeClasses from "../../theme/themeClasses.module.css";
import {
  AREAS,
  DURATIONS,
  SUGGESTION_WAIT_MS,
  areaLabel,
  suggestWalks,
  type SuggestedRoute,
} from "./suggestedRoutes";
import styles from "./SuggestWalkPage.module.css";

/** Walk suggestions from the built-in list for a duration, a maximum distance and an area. */
export function SuggestWalkPage() {
  // The starting duration and area must be among the DURATIONS and AREAS values, or no chip would
  // appear selected; 5.0 likewise lies on the slider's 0.5 steps from 1 to 10.
  const [duration, setDuration] = useState(30);
  const [maxKm, setMaxKm] = useState(5.0);
  const [area, setArea] = useState<string>("park");
  const [searching, setSearching] = useState(false);
  // Null means no search has finished yet and hides the results section; an empty array means a
  // search found nothing and shows the hint.
  const [suggestions, setSuggestions] = useState<readonly SuggestedRoute[] | null>(null);
  // A ref, since the handle is never drawn and the unmount cleanup must see the latest one.
  const pending = useRef<TimerHandle | null>(null);
  const canGoBack = useCanGoBack();

  // Leaving during the pause drops the result.
  useEffect(() => () => platform().timers.clear(pending.current), []);

  const findRoutes = () => {
    if (searching) return;
    setSearching(true);
    // The callback keeps the area, duration and distance of the render in which the button was
    // pressed. Choosing City Center 300 ms after searching for Park still gives park walks; the
    // new choice counts from the next search.
    pending.current = platform().timers.setTimeout(() => {
      // The timer has fired, so its handle is dropped and a later unmount has no old one to clear.
      pending.current = null;
      setSuggestions(suggestWalks(area, duration, maxKm));
      setSearching(false);
    }, SUGGESTION_WAIT_MS);
  };

  // The slider reports its value as a string, so it is converted before being stored; toFixed(1)
  // would fail on a string. Result cards use the route name as key, which requires names in the
  // built-in list to stay unique.
  return (
    <ScreenFrame title="Suggest a Walk" back={canGoBack}>
      <div className={styles.content}>
        <h2 className={styles.heading}>Duration</h2>
        <div className={styles.chips}>
          {DURATIONS.map((d) => (
            <ChoiceChip key={d} label={`${d} min`} selected={d === duration} onTap={() => setDuration(d)} />
          ))}
        </div>

        <h2 className={styles.heading}>{`Max Distance: ${maxKm.toFixed(1)} km`}</h2>
        <input
          className={styles.slider}
          type="range"
          min={1}
          max={10}
          step={0.5}
          value={maxKm}
          aria-label="Max Distance"
          aria-valuetext={`${maxKm.toFixed(1)} km`}
          onChange={(e) => setMaxKm(Number(e.target.value))}
        />

        <h2 className={styles.heading}>Area</h2>
        <div className={styles.chips}>
          {AREAS.map((a) => (
            <ChoiceChip key={a} label={areaLabel(a)} selected={a === area} onTap={() => setArea(a)} />
          ))}
        </div>

        <button
          type="button"
          className={`${themeClasses.filledButton} ${styles.find}`}
          disabled={searching}
          onClick={findRoutes}
        >
          {searching ? (
            <span className={styles.spinner} aria-hidden="true" />
          ) : (
            <Icon svg={routeSvg} size={20} />
          )}
          {searching ? "Finding routes..." : "Find Routes"}
        </button>

        {suggestions !== null && (
          <section aria-label="Suggestions">
            <h2 className={styles.resultsHeading}>
              {suggestions.length > 0 ? "Suggested Routes" : "No routes found"}
            </h2>
            {suggestions.length === 0 ? (
              <div className={styles.none}>
                <Icon svg={searchOffSvg} size={32} />
                <p>Try increasing the duration or distance.</p>
              </div>
            ) : (
              suggestions.map((route, i) => <SuggestionCard key={route.name} route={route} index={i} />)
            )}
          </section>
        )}
      </div>
    </ScreenFrame>
  );
}

/**
 * The index is the card's place in the current result, not in the built-in table. Distances keep
 * one decimal, so 2 reads "2.0 km".
 */
function SuggestionCard({ route, index }: { route: SuggestedRoute; index: number }) {
  return (
    <AnimatedCard index={index} padding="16px" margin="0 0 12px 0">
      <article data-testid="suggestion">
        <div className={styles.cardTitle}>
          <Icon svg={routeSvg} size={20} className={styles.cardIcon} />
          <h3>{route.name}</h3>
        </div>
        <p className={styles.description}>{route.description}</p>
        <div className={styles.tags}>
          <Tag svg={timerSvg} text={`${route.minutes} min`} />
          <Tag svg={straightenSvg} text={`${route.distanceKm.toFixed(1)} km`} />
          <Tag svg={locationOnSvg} text={areaLabel(route.area)} />
        </div>
      </article>
    </AnimatedCard>
  );
}

function Tag({ svg, text }: { svg: string; text: string }) {
  return (
    <span className={styles.tag}>
      <Icon svg={svg} size={14} />
      {text}
    </span>
  );
}
