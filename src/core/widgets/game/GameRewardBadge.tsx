/*
 * Turns reward data into an icon, colour, text and spoken label, then draws them as a pill. The
 * mapping is a plain function that takes its texts and colours as arguments, so it works without
 * rendering; the component only fetches those two from context, with fallbacks, and lays out the
 * result.
 */
import trendingUpSvg from "@material-design-icons/svg/filled/trending_up.svg?raw";
import monetizationOnSvg from "@material-design-icons/svg/filled/monetization_on.svg?raw";
import diamondSvg from "@material-design-icons/svg/filled/diamond.svg?raw";
import checkCircleOutlineSvg from "@material-design-icons/svg/filled/check_circle_outline.svg?raw";
import type { AppLocalizations } from "../../../l10n/AppLocalizations";
import type { AppColorsTheme } from "../../../theme/AppColorsTheme";
import { useAppColorsOrFallback } from "../../../theme/appThemeContext";
import { withOpacity } from "../../../theme/color";
import { useOptionalL10n } from "../../l10n_utils/L10nProvider";
import { AppLocalizationsEn } from "../../../l10n/AppLocalizationsEn";
import { Icon } from "../Icon";
import { GameIcons } from "./gameDesign";
import type { GameRewardBadgeData } from "./GameRewardBadgeData";
import styles from "./GameRewardBadge.module.css";

export type RewardPresentation = {
  readonly svg: string;
  readonly color: string;
  /**
   * Visible text; an empty string leaves the pill with its icon alone.
   */
  readonly text: string;
  /**
   * Spoken in place of the contents, which are hidden from assistive technology.
   */
  readonly label: string;
};

/**
 * Used when no localization provider surrounds the badge.
 */
const english = new AppLocalizationsEn();

/** What a badge draws for its data. */
export function rewardPresentation(
  data: GameRewardBadgeData,
  l10n: AppLocalizations,
  colors: AppColorsTheme,
): RewardPresentation {
  // Null becomes an empty string so that the visible text and the localized labels always receive
  // a string.
  const label = data.label ?? "";
  // There is no default branch: under strict null checks, a new badge type without a case here is
  // a compile error rather than a badge that draws nothing.
  switch (data.type) {
    case "experienceReward":
      // The three plain rewards show no text and do not use the data's label or amount; their
      // meaning is in the icon, the colour and the spoken label.
      return { svg: trendingUpSvg, color: colors.hudXp, text: "", label: l10n.experienceReward };
    case "coinReward":
      return { svg: monetizationOnSvg, color: colors.hudCoin, text: "", label: l10n.coinReward };
    case "crystalReward":
      return { svg: diamondSvg, color: colors.hudAccent, text: "", label: l10n.crystalReward };
    case "itemRarity": {
      // The rarity picks both icon and colour, while the visible text comes from the label. A null
      // rarity is looked up as an empty string.
      const rarity = data.rarity ?? "";
      return {
        svg: GameIcons.forRarity(rarity).svg,
        color: colors.forRarity(rarity),
        text: label,
        label: l10n.gameItemRaritySemantics(label),
      };
    }
    case "status":
      return {
        svg: checkCircleOutlineSvg,
        color: colors.hudStatus,
        text: label,
        label: l10n.gameStatusSemantics(label),
      };
  }
}

/** A small pill labelling a reward or a status; announced as one node. */
export function GameRewardBadge({ data }: { data: GameRewardBadgeData }) {
  const colors = useAppColorsOrFallback();
  const l10n = useOptionalL10n() ?? english;
  const p = rewardPresentation(data, l10n, colors);
  // One colour gives the whole pill its look: full strength for the icon, 0.13 opacity for the
  // background and 0.38 for the border.
  return (
    <div
      className={styles.badge}
      role="group"
      aria-label={p.label}
      data-testid="game-reward-badge"
      style={{ background: withOpacity(p.color, 0.13), borderColor: withOpacity(p.color, 0.38) }}
    >
      <span aria-hidden="true" className={styles.content}>
        <span style={{ color: p.color, display: "inline-flex" }}>
          <Icon svg={p.svg} size={16} />
        </span>
        {p.text !== "" && <span className={styles.text}>{p.text}</span>}
      </span>
    </div>
  );
}
