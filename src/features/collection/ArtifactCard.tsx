/*
 * Draws one collected artifact as a row that opens its detail screen, with a menu around it for
 * details and sharing. Rarity drives the look: a single colour feeds the icon tile and the dot,
 * and the badge and icon are chosen from the same value. The tile's transition name is built by a
 * function shared with the detail page, so both screens arrive at the same name.
 */
import infoSvg from "@material-design-icons/svg/filled/info.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import starSvg from "@material-design-icons/svg/filled/star.svg?raw";
import type { UserArtifact } from "../../core/models/treasure";
import { artifactDetailPath } from "../../core/navigation/routePaths";
import { shareText } from "../../core/platform_utils/shareText";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { Icon } from "../../core/widgets/Icon";
import { LongPressMenu, type LongPressMenuItem } from "../../core/widgets/LongPressMenu";
import { colorVar } from "../../theme/themeCssVariables";
import { GameColors, GameIcons } from "../../core/widgets/game/gameDesign";
import { RarityBadge } from "../../core/widgets/game/RarityBadge";
import { artifactShareText } from "./collectionRules";
import styles from "./CollectionPage.module.css";

/** The shared-element name of an artifact's tile, on its card and on its detail screen. */
export function artifactTransitionName(id: string): string {
  // A view transition name has to be a CSS identifier, so characters such as spaces, dots and
  // slashes become underscores: "a/b 7" gives "artifact_a_b_7". The prefix also keeps an id that
  // begins with a digit valid.
  return `artifact_${id.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}

/** One artifact; a tap opens it, a long press (or a right click) opens its menu. */
export function ArtifactCard({ artifact, index }: { artifact: UserArtifact; index: number }) {
  const navigation = useAppNavigation();
  // Any CSS colour works here, since color-mix below thins it to 15% without parsing it in script.
  const color = GameColors.forRarity(artifact.rarity);
  // Shared by the tap and the menu's Details entry, so both lead to the same place.
  const open = () => navigation.push(artifactDetailPath(artifact.id));
  const items: LongPressMenuItem[] = [
    { label: "Details", svg: infoSvg, onSelect: open },
    { label: "Share", svg: shareSvg, onSelect: () => shareText(artifactShareText(artifact.artifactName)) },
    ...(artifact.rarity === "legendary"
      ? [{ label: "Favorite", svg: starSvg, color: colorVar("premium") }]
      : []),
  ];
  return (
    <LongPressMenu items={items}>
      <AnimatedCard index={index} className={styles.card}>
        <button type="button" className={styles.artifactRow} onClick={open} data-artifact-id={artifact.id}>
          <span
            className={styles.rarityTile}
            style={{
              color,
              background: `color-mix(in srgb, ${color} 15%, transparent)`,
              viewTransitionName: artifactTransitionName(artifact.id),
            }}
          >
            <Icon svg={GameIcons.forRarity(artifact.rarity).svg} size={24} />
          </span>
          <span className={styles.artifactText}>
            <span className={styles.artifactName}>{artifact.artifactName}</span>
            <span className={styles.artifactSub}>
              <RarityBadge label={artifact.rarity} rarity={artifact.rarity} fontSize={10} />
              {artifact.setName !== null && <span className={styles.setName}>{artifact.setName}</span>}
            </span>
          </span>
          <span className={styles.dot} style={{ background: color }} />
        </button>
      </AnimatedCard>
    </LongPressMenu>
  );
}
