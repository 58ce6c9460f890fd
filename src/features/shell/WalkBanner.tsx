/*
 * Shows the elapsed time of a walk with a button for the map and one for stopping. It holds no
 * timer or state: the parent supplies the seconds and handles both buttons.
 */
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import { AppLocalizationsEn } from "../../l10n/AppLocalizationsEn";
import { useOptionalL10n } from "../../core/l10n_utils/L10nProvider";
import { Icon } from "../../core/widgets/Icon";
import { formatWalkElapsed } from "./shellRules";
import styles from "./WalkBanner.module.css";

/**
 * Fallback texts when no localization provider surrounds the banner.
 */
const english = new AppLocalizationsEn();

/** The strip above every tab while a walk records: its time, Map and Stop. */
export function WalkBanner({
  elapsedSeconds,
  onMap,
  onStop,
  stopping = false,
}: {
  /**
   * Whole or fractional seconds; formatWalkElapsed truncates them and treats negative values as 0.
   */
  elapsedSeconds: number;
  onMap: () => void;
  onStop: () => void;
  /**
   * Disables Stop while a stop is running, so a second tap can't start another.
   */
  stopping?: boolean;
}) {
  const l10n = useOptionalL10n() ?? english;
  return (
    <div className={styles.banner} data-testid="walk-banner">
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.text} data-testid="walk-banner-text">
        {l10n.walkInProgress} — {formatWalkElapsed(elapsedSeconds)}
      </span>
      <button type="button" className={styles.map} onClick={onMap}>
        {l10n.map}
      </button>
      <button type="button" className={styles.stop} onClick={onStop} disabled={stopping}>
        <Icon svg={stopSvg} size={12} />
        {l10n.stop}
      </button>
    </div>
  );
}
