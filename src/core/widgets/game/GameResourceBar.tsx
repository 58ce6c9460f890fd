/*
 * Lays out a player's figures from one snapshot as a strip of icons and short texts. Each figure
 * is formatted twice: a compact form for the eye, hidden from assistive technology, and a full
 * decimal form inside a localized label. The avatar area becomes a button or an image depending on
 * whether a tap handler is given. The energy, coin and crystal figures share one chip component,
 * which receives its text and label ready-made and does no formatting itself.
 */
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import monetizationOnSvg from "@material-design-icons/svg/filled/monetization_on.svg?raw";
import diamondSvg from "@material-design-icons/svg/filled/diamond.svg?raw";
import notificationsOutlinedSvg from "@material-design-icons/svg/outlined/notifications.svg?raw";
import type { CSSProperties } from "react";
import { AppLocalizationsEn } from "../../../l10n/AppLocalizationsEn";
import { useOptionalL10n } from "../../l10n_utils/L10nProvider";
import { useNumberFormat } from "../../l10n_utils/numberFormat";
import { Icon } from "../Icon";
import { countBadgeText } from "./countBadgeText";
import type { GameResourceSnapshot } from "./GameResourceSnapshot";
import styles from "./GameResourceBar.module.css";

/**
 * Fallback texts for a bar rendered without a localization provider; built once and shared by all
 * bars.
 */
const english = new AppLocalizationsEn();

export type GameResourceBarProps = {
  /**
   * Its constructor has already checked the ranges, so the bar draws the figures without checking
   * them again.
   */
  snapshot: GameResourceSnapshot;
  /**
   * Leaving this out turns the avatar from a focusable button into a labelled image.
   */
  onAvatarTap?: () => void;
  /** How the avatar's tap is announced; the avatar label alone when there is no tap. */
  avatarActionLabel?: string;
};

/** The game's heads-up strip: avatar, level and XP, notifications, and the energy, coin and crystal chips. */
export function GameResourceBar({ snapshot: s, onAvatarTap, avatarActionLabel }: GameResourceBarProps) {
  const l10n = useOptionalL10n() ?? english;
  // `compact` is for the visible text and `decimal` for the labels. Keep the pair together when
  // adding a figure, or sighted users and screen reader users will be told different things.
  const n = useNumberFormat();
  // The notification area stays mounted at a count of 0 and loses only its badge, so the live
  // region already exists when the count changes and can announce it.
  return (
    <div className={styles.bar} data-testid="game-resource-bar">
      <div className={styles.row}>
        {onAvatarTap ? (
          <button
            type="button"
            className={styles.avatarArea}
            onClick={onAvatarTap}
            aria-label={avatarActionLabel ?? l10n.gameAvatarActionSemantics(s.avatarLabel)}
            data-testid="game-resource-avatar"
          >
            <Avatar label={s.avatarLabel} />
          </button>
        ) : (
          <div
            className={styles.avatarArea}
            role="img"
            aria-label={s.avatarLabel}
            data-testid="game-resource-avatar"
          >
            <Avatar label={s.avatarLabel} />
          </div>
        )}
        <div className={styles.levelColumn}>
          <div
            className={styles.level}
            role="text"
            aria-label={l10n.gameResourceLevelSemantics(n.decimal(s.level))}
          >
            <span aria-hidden="true">
              {l10n.level} {n.compact(s.level)}
            </span>
          </div>
          <div
            className={styles.xp}
            role="text"
            aria-label={l10n.gameResourceExperienceSemantics(n.decimal(s.xp), n.decimal(s.xpForNextLevel))}
          >
            <span aria-hidden="true">
              {n.compact(s.xp)} / {n.compact(s.xpForNextLevel)} {l10n.xp}
            </span>
          </div>
        </div>
        <div
          className={styles.notifications}
          data-testid="game-resource-notifications"
          role="status"
          aria-live="polite"
          aria-label={l10n.gameNotificationCountSemantics(s.notificationCount)}
        >
          <span aria-hidden="true" className={styles.bell}>
            <Icon svg={notificationsOutlinedSvg} size={24} />
            {s.notificationCount > 0 && (
              <span className={styles.countBadge} data-testid="game-resource-notifications-badge">
                {countBadgeText(s.notificationCount)}
              </span>
            )}
          </span>
        </div>
      </div>
      <div className={styles.chips}>
        <ResourceChip
          svg={boltSvg}
          color="var(--pm-warning-rgb)"
          text={`${n.compact(s.energy)}/${n.compact(s.maxEnergy)}`}
          label={l10n.gameResourceEnergySemantics(n.decimal(s.energy), n.decimal(s.maxEnergy))}
          testId="game-resource-energy"
        />
        <ResourceChip
          svg={monetizationOnSvg}
          color="var(--pm-hud-coin-rgb)"
          text={n.compact(s.coins)}
          label={l10n.gameResourceCoinsSemantics(n.decimal(s.coins))}
          testId="game-resource-coins"
          textTestId="game-resource-coins-value"
        />
        <ResourceChip
          svg={diamondSvg}
          color="var(--pm-hud-accent-rgb)"
          text={n.compact(s.crystals)}
          label={l10n.gameResourceCrystalsSemantics(n.decimal(s.crystals))}
          testId="game-resource-crystals"
        />
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the surrounding button or image already carries the
 * label; without that the name could be read twice.
 */
function Avatar({ label }: { label: string }) {
  return (
    <span className={styles.avatar} aria-hidden="true">
      <span className={styles.avatarText}>{label}</span>
    </span>
  );
}

/**
 * Shows an icon and a value as one labelled group. The contents are hidden from assistive
 * technology, so `label` has to carry the whole meaning, including the maximum in the case of
 * energy.
 */
function ResourceChip({
  svg,
  color,
  text,
  label,
  testId,
  textTestId,
}: {
  svg: string;
  /** The channels of the chip colour, as a CSS variable. */
  color: string;
  /**
   * Visible text, already formatted by the caller, such as "5/10" for energy.
   */
  text: string;
  label: string;
  testId: string;
  /**
   * Marks the value alone, apart from the chip; only the coin chip sets it.
   */
  textTestId?: string;
}) {
  // The colour goes in as the custom property `--chip-rgb`, leaving the stylesheet to apply it.
  // The casts are needed because React's style type does not list custom properties.
  return (
    <div
      className={styles.chip}
      role="group"
      aria-label={label}
      data-testid={testId}
      style={{ ["--chip-rgb" as string]: color } as CSSProperties}
    >
      <span aria-hidden="true" className={styles.chipContent}>
        <span className={styles.chipIcon}>
          <Icon svg={svg} size={16} />
        </span>
        <span className={styles.chipText} data-testid={textTestId}>
          {text}
        </span>
      </span>
    </div>
  );
}
