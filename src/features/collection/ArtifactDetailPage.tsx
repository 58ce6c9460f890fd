/*
 * Shows one artifact in full, taking it from the collection query instead of requesting it by id.
 * Loading, failure and an unknown id each return early with a frame titled "Artifact"; past those
 * checks the artifact is known, and its fields become a list of rows that one loop renders. The
 * tile repeats the transition name of the artifact's card, which lets the browser match the two as
 * one element when a view transition runs between the screens.
 */
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import collectionsBookmarkSvg from "@material-design-icons/svg/filled/collections_bookmark.svg?raw";
import diamondSvg from "@material-design-icons/svg/filled/diamond.svg?raw";
import calendarTodaySvg from "@material-design-icons/svg/filled/calendar_today.svg?raw";
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import vpnKeySvg from "@material-design-icons/svg/filled/vpn_key.svg?raw";
import { Icon } from "../../core/widgets/Icon";
import { GameColors, GameIcons } from "../../core/widgets/game/gameDesign";
import { RarityBadge } from "../../core/widgets/game/RarityBadge";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { Spinner } from "../../core/widgets/Spinner";
import { collectionProvider } from "../../providers/collection";
import { useAppColors } from "../../theme/appThemeContext";
import { artifactTransitionName } from "./ArtifactCard";
import { formatArtifactDate, formatFoundAt } from "./artifactDetailRules";
import styles from "./CollectionPage.module.css";
import { errorText } from "../../core/utils/errorText";

/** One collected artifact, looked up in the held collection. */
export function ArtifactDetailPage({ id }: { id: string }) {
  const collection = useQuery(useAtomValue(collectionProvider));
  // Hooks have to run in the same order on each render, so this one sits above the early returns
  // although only the rows use it.
  const colors = useAppColors();

  // Has to precede the lookup: data may be read only once neither the pending nor the error case
  // holds.
  if (collection.isPending)
    return (
      <ScreenFrame title="Artifact" back>
        <div className={styles.centered}>
          <Spinner />
        </div>
      </ScreenFrame>
    );
  if (collection.isError)
    return (
      <ScreenFrame title="Artifact" back>
        <p className={styles.centered}>Failed to load: {errorText(collection.error)}</p>
      </ScreenFrame>
    );
  // The id is compared as an exact string. An id missing from the loaded collection, or an empty
  // collection, gives undefined and ends in "Artifact not found".
  const artifact = collection.data.artifacts.find((a) => a.id === id);
  if (!artifact)
    return (
      <ScreenFrame title="Artifact" back>
        <p className={styles.centered}>Artifact not found</p>
      </ScreenFrame>
    );

  const color = GameColors.forRarity(artifact.rarity);
  // Labels double as React keys and data-row values, so they must stay distinct. The Set row
  // disappears when setName is null, leaving four rows instead of five; a rarity of "rare" is
  // shown as "RARE".
  const rows = [
    ...(artifact.setName !== null
      ? [{ label: "Set", value: artifact.setName, svg: collectionsBookmarkSvg, color }]
      : []),
    { label: "Rarity", value: artifact.rarity.toUpperCase(), svg: diamondSvg, color },
    {
      label: "Collected",
      value: formatArtifactDate(artifact.createdAt),
      svg: calendarTodaySvg,
      color: colors.primary,
    },
    {
      label: "Found at",
      value: formatFoundAt(artifact.foundAtLat, artifact.foundAtLng),
      svg: locationOnSvg,
      color: colors.info,
    },
    { label: "Artifact Key", value: artifact.artifactKey, svg: vpnKeySvg, color: colors.textMuted },
  ];

  return (
    <ScreenFrame title={artifact.artifactName} back>
      <div className={styles.detail}>
        <span
          className={styles.detailTile}
          style={{
            color,
            borderColor: color,
            background: `color-mix(in srgb, ${color} 15%, transparent)`,
            viewTransitionName: artifactTransitionName(artifact.id),
          }}
        >
          <Icon svg={GameIcons.forRarity(artifact.rarity).svg} size={64} />
        </span>
        <h2 className={styles.detailName}>{artifact.artifactName}</h2>
        <RarityBadge label={artifact.rarity} rarity={artifact.rarity} fontSize={12} />
        <div className={styles.detailsCard}>
          {rows.map((row) => (
            <div key={row.label} className={styles.detailRow} data-row={row.label}>
              <span
                className={styles.detailIcon}
                style={{ color: row.color, background: `color-mix(in srgb, ${row.color} 15%, transparent)` }}
              >
                <Icon svg={row.svg} size={20} />
              </span>
              <span>
                <div className={styles.detailLabel}>{row.label}</div>
                <div className={styles.detailValue}>{row.value}</div>
              </span>
            </div>
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}
