/*
 * Shows a single achievement looked up by key in the same query the list page uses, so data
 * already cached there can appear at once. Failure, loading and an unknown key each end early in a
 * centred message. After that the definition supplies the texts and the threshold, while the
 * presence of an unlock record decides the colours, the status row and the date.
 */
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { GameColors } from "../../core/widgets/game/gameDesign";
import { Icon } from "../../core/widgets/Icon";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { Spinner } from "../../core/widgets/Spinner";
import { achievementsProvider } from "../../providers/progression";
import { withOpacity } from "../../theme/color";
import { errorText } from "../game/errorText";
import styles from "./AchievementDetailPage.module.css";
import { achievementIconSvg, unlockDate } from "./achievementRules";

/** One achievement on its own screen, by its key. */
export function AchievementDetailPage({ id }: { id: string }) {
  const query = useQuery(useAtomValue(achievementsProvider));
  // Shared frame for the early exits; it has a fixed title because no definition is known yet at
  // that point.
  const centred = (content: React.ReactNode) => (
    <ScreenFrame back title="Achievement">
      <div className={styles.centred}>{content}</div>
    </ScreenFrame>
  );
  // Tested before the data, so a failed refetch shows the error even if earlier data is still
  // held.
  if (query.isError) return centred(<p>Failed to load: {errorText(query.error)}</p>);
  if (query.data === undefined) return centred(<Spinner />);
  // `id` is compared with the definition's `key`, the value the list page puts into the path, so
  // links must carry the key.
  const def = query.data.definitions.find((d) => d.key === id);
  if (def === undefined) return centred(<p>Achievement not found</p>);
  // Null means locked; the rest of the screen depends on this one lookup.
  const unlock = query.data.unlockOf(def.key);
  const unlocked = unlock !== null;
  // The category badge uses this colour in both states; the circle and the panel border use it
  // only once unlocked.
  const c = GameColors.forAchievementCategory(def.category);
  const dateText =
    unlock === null
      ? null
      : (() => {
          // A date that cannot be parsed falls back to the backend's raw text, without the
          // "Unlocked:" prefix.
          const d = unlockDate(unlock.unlocked_at, "achievement_detail_page");
          return d === null ? unlock.unlocked_at : `Unlocked: ${d}`;
        })();
  // The circle's transition name replaces characters outside letters, digits, "_" and "-" with
  // "_", so "a.b" becomes "achievement_a_b". The list's cards build the name the same way; both
  // must change together, or the browser no longer pairs the two circles.
  return (
    <ScreenFrame back title={def.title}>
      <div className={styles.column}>
        <span
          className={styles.bigCircle}
          style={{
            background: unlocked ? withOpacity(c, 0.2) : "var(--pm-surface-alt)",
            color: unlocked ? c : "var(--pm-text-muted)",
            viewTransitionName: `achievement_${def.key.replace(/[^A-Za-z0-9_-]/g, "_")}`,
          }}
        >
          <Icon svg={achievementIconSvg(def.icon)} size={48} />
        </span>
        <h2 className={styles.title}>{def.title}</h2>
        <span className={styles.category} style={{ color: c, background: withOpacity(c, 0.15) }}>
          {def.category.toUpperCase()}
        </span>
        <div
          className={styles.panel}
          style={{ borderColor: unlocked ? withOpacity(c, 0.3) : "var(--pm-border)" }}
        >
          <span className={styles.label}>Description</span>
          <span className={styles.label}>{def.description}</span>
          <hr className={styles.divider} />
          {unlocked ? (
            <div className={styles.statusRow}>
              <span className={styles.success}>
                <Icon svg={checkCircleSvg} size={20} /> Unlocked
              </span>
              <span className={styles.label}>{dateText}</span>
            </div>
          ) : (
            <div className={styles.statusRow}>
              <span className={styles.muted}>
                <Icon svg={lockSvg} size={20} /> Locked
              </span>
            </div>
          )}
          <div className={styles.statusRow}>
            <span className={styles.threshold}>
              <Icon svg={straightenSvg} size={20} className={styles.primary} /> Threshold: {def.threshold}
            </span>
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
