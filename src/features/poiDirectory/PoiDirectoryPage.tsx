/*
 * Shows a searchable list of places: a text field, a row of category chips, and below them a
 * shimmer, an error, an empty note or the cards. The chosen category and the typed text are kept
 * here, while results, loading flag and error come from usePoiSearch. Typing only updates the
 * field; a request starts on mount and on chip tap, submit, clear, refresh or retry. The answer
 * does not return to the caller but arrives through the hook's state, which then picks the body.
 */
import accountBalanceSvg from "@material-design-icons/svg/filled/account_balance.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import exploreOffSvg from "@material-design-icons/svg/filled/explore_off.svg?raw";
import fitnessCenterSvg from "@material-design-icons/svg/filled/fitness_center.svg?raw";
import forestSvg from "@material-design-icons/svg/filled/forest.svg?raw";
import localCafeSvg from "@material-design-icons/svg/filled/local_cafe.svg?raw";
import movieSvg from "@material-design-icons/svg/filled/movie.svg?raw";
import museumSvg from "@material-design-icons/svg/filled/museum.svg?raw";
import parkSvg from "@material-design-icons/svg/filled/park.svg?raw";
import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import restaurantSvg from "@material-design-icons/svg/filled/restaurant.svg?raw";
import searchSvg from "@material-design-icons/svg/filled/search.svg?raw";
import shoppingBagSvg from "@material-design-icons/svg/filled/shopping_bag.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import { useEffect, useState } from "react";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { ChoiceChip } from "../../core/widgets/ChoiceChip";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { AppBarAction, ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import themeClasses from "../../theme/themeClasses.module.css";
import {
  POI_CATEGORIES,
  categoryColor,
  categoryIconName,
  chipLabel,
  poiSubtitle,
  type PoiCategory,
  type PoiResult,
} from "./poiRules";
import { usePoiSearch } from "./usePoiSearch";
import styles from "./PoiDirectoryPage.module.css";

/**
 * Typed as a full Record, so a category added to POI_CATEGORIES without an icon here does not
 * compile. The lookup in PoiCard goes through categoryIconName, which turns an unknown category
 * into "landmark", so it finds an entry for server values outside the table too.
 */
const ICONS: Record<PoiCategory, string> = {
  park: parkSvg,
  museum: museumSvg,
  monument: accountBalanceSvg,
  restaurant: restaurantSvg,
  cafe: localCafeSvg,
  shopping: shoppingBagSvg,
  entertainment: movieSvg,
  landmark: placeSvg,
  nature: forestSvg,
  sports: fitnessCenterSvg,
};

/** The places the backend knows around the city centre, by category and name. */
export function PoiDirectoryPage() {
  const { state, search } = usePoiSearch();
  // null stands for "All", both for the chips and for the search, where it means no category
  // filter.
  const [category, setCategory] = useState<string | null>(null);
  const [searchText, setSearchText] = useState("");
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();

  // search is memoised on the API client, so this runs on mount and again only if the client
  // changes, not after each render.
  useEffect(() => {
    void search(null, "");
  }, [search]);

  // The defaults are the values of the current render, so a caller that has just called a setter
  // must pass the new value itself. An explicit null is not replaced by the default:
  // fetchPois(null) searches all categories even while "cafe" is still in the state.
  const fetchPois = (nextCategory = category, text = searchText) => search(nextCategory, text);
  // With "cafe" selected, a tap on "park" searches parks and a second tap on "cafe" searches
  // everything. A tap on "All" while it is already selected leaves null in place and just runs the
  // search again.
  const chooseChip = (chip: string | null) => {
    // The selected chip, tapped again, goes back to "All".
    const next = chip === category ? null : chip;
    setCategory(next);
    void fetchPois(next);
  };
  // Opened by a route rather than pushed, the directory has nothing beneath it.
  const close = () => (canGoBack ? navigation.pop() : navigation.go("/map"));

  // The order of the tests matters, because the hook keeps the old results during a reload and
  // after a failure. Loading therefore comes first, then the error, and only then does an empty
  // list mean that nothing was found.
  let body;
  if (state.loading) body = <ShimmerList itemCount={8} itemHeight={72} />;
  else if (state.error !== null)
    body = <ErrorDisplay message={state.error} onRetry={() => void fetchPois()} />;
  else if (state.results.length === 0) {
    body = (
      <EmptyState
        icon={<Icon svg={exploreOffSvg} size={40} />}
        title="No places found"
        subtitle="Try expanding your search radius or changing filters"
      />
    );
  } else {
    // A PoiResult has no id and names may repeat, so the cards are keyed by position; PoiCard
    // holds no state that could end up on another place. A tap on a card runs the same close as
    // leaving the directory.
    body = (
      <PullToRefresh onRefresh={() => fetchPois()}>
        <ul className={styles.list}>
          {state.results.map((result, i) => (
            <PoiCard key={i} result={result} onTap={close} />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame
      title="Nearby Places"
      back={canGoBack}
      actions={<AppBarAction svg={refreshSvg} tooltip="Refresh" onClick={() => void fetchPois()} />}
    >
      <form
        className={styles.searchRow}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void fetchPois();
        }}
      >
        <span className={styles.searchIcon}>
          <Icon svg={searchSvg} size={20} />
        </span>
        <input
          className={`${themeClasses.textField} ${styles.searchField}`}
          type="search"
          enterKeyHint="search"
          placeholder="Search places..."
          aria-label="Search places"
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
        />
        {searchText !== "" && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label="Clear search"
            onClick={() => {
              // The empty text is also passed on directly, since searchText in this closure still
              // holds the old text when the search starts.
              setSearchText("");
              void fetchPois(category, "");
            }}
          >
            <Icon svg={closeSvg} size={20} />
          </button>
        )}
      </form>
      <div className={styles.chips} role="group" aria-label="Categories">
        <ChoiceChip label="All" selected={category === null} onTap={() => chooseChip(null)} />
        {POI_CATEGORIES.map((c) => (
          <ChoiceChip key={c} label={chipLabel(c)} selected={category === c} onTap={() => chooseChip(c)} />
        ))}
      </div>
      <hr className={styles.divider} />
      {body}
    </ScreenFrame>
  );
}

/**
 * Badge and icon share one hue, at alpha 0.2 and the default 0.7. The category is any string from
 * the reply: "zoo" gets the landmark icon but hue 0, the hue of "park".
 */
function PoiCard({ result, onTap }: { result: PoiResult; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.card} onClick={onTap}>
        <span className={styles.badge} style={{ background: categoryColor(result.category, 0.2) }}>
          <span style={{ color: categoryColor(result.category) }}>
            <Icon svg={ICONS[categoryIconName(result.category)]} size={22} />
          </span>
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardName}>{result.name}</span>
          <span className={styles.cardSubtitle}>{poiSubtitle(result)}</span>
        </span>
        <Icon svg={chevronRightSvg} size={20} className={styles.chevron} />
      </button>
    </li>
  );
}
