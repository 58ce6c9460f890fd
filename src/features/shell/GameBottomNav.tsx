/*
 * Draws the bottom tab bar from the APP_DESTINATIONS table and reports taps by index. The bar
 * holds no state: the selected index, the quest count and the walk flag come from its parent, and
 * each tab gets only the part that concerns it. The same values decide the picture and the spoken
 * label of a tab, the latter through tabAccessibleLabel.
 */
import { AppLocalizationsEn } from "../../l10n/AppLocalizationsEn";
import { useOptionalL10n } from "../../core/l10n_utils/L10nProvider";
import { Icon } from "../../core/widgets/Icon";
import { countBadgeText } from "../../core/widgets/game/countBadgeText";
import { useTextScale } from "../../core/widgets/kitPreferences";
import { APP_DESTINATIONS, localizedDestinationLabel, type AppDestination } from "./appDestinations";
import { bottomNavHeight, tabAccessibleLabel } from "./shellRules";
import styles from "./GameBottomNav.module.css";

/**
 * Fallback texts for a tree without a localization provider; created once for the module, not on
 * each render.
 */
const english = new AppLocalizationsEn();

export type GameBottomNavProps = {
  /**
   * A position in APP_DESTINATIONS, like the index given to onTap, so the order of that table ties
   * the two together.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
  questsBadgeCount: number;
  walkActive: boolean;
};

/** The five tabs; the quests tab carries the claimable count, the map tab the walk dot. */
export function GameBottomNav({ selectedIndex, onTap, questsBadgeCount, walkActive }: GameBottomNavProps) {
  // The height follows the text scale, so larger labels get more room; bottomNavHeight keeps it
  // between 64 and 76.
  const height = bottomNavHeight(useTextScale());
  return (
    <nav
      className={styles.bar}
      style={{ height }}
      data-testid="game-bottom-nav"
      role="tablist"
      aria-label="Main"
    >
      {APP_DESTINATIONS.map((destination, index) => (
        <GameBottomNavItem
          key={destination.key}
          destination={destination}
          selected={index === selectedIndex}
          badgeCount={destination.label === "quests" ? questsBadgeCount : 0}
          walkActive={destination.label === "map" && walkActive}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}

/**
 * One tab. The picture prefers the count over the dot while the spoken label prefers the walk over
 * the count; they agree because the bar gives a count only to quests and the walk only to map. The
 * visible content is hidden from assistive technology, as the button's label already says it all.
 */
function GameBottomNavItem({
  destination,
  selected,
  badgeCount,
  walkActive,
  onTap,
}: {
  destination: AppDestination;
  selected: boolean;
  badgeCount: number;
  walkActive: boolean;
  onTap: () => void;
}) {
  const l10n = useOptionalL10n() ?? english;
  const label = localizedDestinationLabel(destination, l10n);
  // Only a tab with a walk or a count is a live region, so changes to it are announced politely
  // and the other tabs stay quiet.
  const live = walkActive || badgeCount > 0;
  return (
    <button
      type="button"
      className={`${styles.tab} ${selected ? styles.selected : ""}`}
      data-testid={destination.key}
      aria-label={tabAccessibleLabel(label, badgeCount, walkActive, l10n.walkInProgress)}
      aria-selected={selected}
      role="tab"
      aria-live={live ? "polite" : undefined}
      onClick={onTap}
    >
      <span aria-hidden="true" className={styles.content}>
        <span className={styles.iconBox}>
          <Icon svg={selected ? destination.filledSvg : destination.outlinedSvg} size={24} />
          {badgeCount >= 1 ? (
            <span className={styles.countBadge} data-testid={`${destination.key}-badge`}>
              {countBadgeText(badgeCount)}
            </span>
          ) : (
            walkActive && <span className={styles.dot} data-testid={`${destination.key}-badge`} />
          )}
        </span>
        <span className={styles.label}>{label}</span>
      </span>
    </button>
  );
}
