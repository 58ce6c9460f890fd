/*
 * Builds the profile cards for class, equipment, inventory, buffs, map and community figures. A
 * card with data reads its query options from a jotai atom and passes them to useQuery, so whoever
 * knows the same query key can make it reload. The cards treat missing data in two ways: the class
 * and buff cards disappear, while the map and community cards show a spinner or a short error.
 * Equipment and inventory have fixed content and no query.
 */
import backpackSvg from "@material-design-icons/svg/filled/backpack.svg?raw";
import boltSvg from "@material-design-icons/svg/filled/bolt.svg?raw";
import checkroomSvg from "@material-design-icons/svg/filled/checkroom.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import collectionsBookmarkSvg from "@material-design-icons/svg/filled/collections_bookmark.svg?raw";
import errorSvg from "@material-design-icons/svg/filled/error.svg?raw";
import expandMoreSvg from "@material-design-icons/svg/filled/expand_more.svg?raw";
import face6Svg from "@material-design-icons/svg/filled/face_6.svg?raw";
import inventory2Svg from "@material-design-icons/svg/filled/inventory_2.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import shoppingBagSvg from "@material-design-icons/svg/filled/shopping_bag.svg?raw";
import watchSvg from "@material-design-icons/svg/filled/watch.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useState, type ReactNode } from "react";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import { localizedText } from "../../core/l10n_utils/localizedText";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { GameColors } from "../../core/widgets/game/gameDesign";
import { Icon } from "../../core/widgets/Icon";
import { Spinner } from "../../core/widgets/Spinner";
import { platform } from "../../platform/platform";
import { activeBuffsProvider } from "../../providers/buffs";
import { myClassProvider } from "../../providers/classes";
import { gridStatsProvider } from "../../providers/territory";
import { colorVar } from "../../theme/themeCssVariables";
import type { UserResponse } from "../../core/session/UserResponse";
import { tint } from "../social/socialUi";
import { oneDecimal, statText } from "./profileRules";
import { publicStatsProvider } from "./publicStats";
import styles from "./ProfilePage.module.css";

/**
 * The label is also written to data-stat. "Cells" occurs in both MapCard and CommunityCard, so a
 * selector on that attribute alone can match two elements.
 */
export function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat} data-stat={label}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * The frame for the waiting and failed states. It has no AnimatedCard around it, unlike the loaded
 * cards.
 */
function PlainCard({ children }: { children: ReactNode }) {
  return <div className={styles.plainCard}>{children}</div>;
}

/**
 * The caller passes a fixed text; the message of the query's own error does not reach the player.
 */
function CardError({ text }: { text: string }) {
  return (
    <PlainCard>
      <div className={styles.cardError}>
        <Icon svg={errorSvg} size={20} />
        {text}
      </div>
    </PlainCard>
  );
}

/** Only with a class: its name, and a tap to the class screen; nothing while loading or failed. */
export function WalkerClassCard() {
  // The atom supplies the options and useQuery does the loading. Only data is tested here, not the
  // status: React Query keeps the last data when a later reload fails, so a class that was once
  // loaded stays visible then.
  const query = useQuery(useAtomValue(myClassProvider));
  const navigation = useAppNavigation();
  const walkerClass = query.data;
  if (!walkerClass) return null;
  return (
    <AnimatedCard index={3}>
      <button type="button" className={styles.settingRow} onClick={() => navigation.go("/classes")}>
        <span className={styles.iconTile}>
          <Icon svg={personSvg} size={22} />
        </span>
        <span className={styles.grow}>
          <span className={styles.rowTitle}>{walkerClass.name}</span>
          <span className={styles.rowText}>Walker Class</span>
        </span>
        <Icon svg={chevronRightSvg} size={20} className={styles.muted} />
      </button>
    </AnimatedCard>
  );
}

/** An expandable row, collapsed at first, kept open while the screen stays. */
export function ExpandableRow({
  svg,
  title,
  subtitle,
  children,
}: {
  svg: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // The children are mounted only while the row is open. Queries inside them start at the first
  // opening, and any local state they hold is lost when the row is closed.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.expandable}>
      <button type="button" className={styles.settingRow} aria-expanded={open} onClick={() => setOpen(!open)}>
        <Icon svg={svg} size={22} className={styles.primary} />
        <span className={styles.grow}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowText}>{subtitle}</span>
        </span>
        <Icon svg={expandMoreSvg} size={22} className={open ? styles.flipped : styles.muted} />
      </button>
      {open && <div className={styles.expanded}>{children}</div>}
    </div>
  );
}

/**
 * The slot takes no item and therefore always reads "Empty". The rarity is used for the colour
 * alone, mixed with transparency: 30% of it for the border and 50% for the icon.
 */
function EquipmentSlot({ label, svg, rarity }: { label: string; svg: string; rarity: string }) {
  const l10n = useL10n();
  // This value is placed inside color-mix() below, so it has to be a complete CSS colour.
  const color = GameColors.forRarity(rarity);
  return (
    <div className={styles.slot} style={{ borderColor: `color-mix(in srgb, ${color} 30%, transparent)` }}>
      <span style={{ color: `color-mix(in srgb, ${color} 50%, transparent)` }}>
        <Icon svg={svg} size={28} />
      </span>
      <span className={styles.slotLabel}>{label}</span>
      <span className={styles.slotEmpty}>{localizedText(l10n, "Empty", "Пусто")}</span>
    </div>
  );
}

/** Three placeholder slots; nothing can be equipped yet. */
export function EquipmentSection() {
  const l10n = useL10n();
  return (
    <AnimatedCard index={3}>
      <div className={styles.section}>
        <div className={styles.sectionHeader}>
          <Icon svg={shoppingBagSvg} size={20} className={styles.primary} />
          <span className={styles.grow}>{localizedText(l10n, "Equipment", "Экипировка")}</span>
          <span className={styles.rowText}>3 slots</span>
        </div>
        <div className={styles.slots}>
          <EquipmentSlot label={localizedText(l10n, "Head", "Голова")} svg={face6Svg} rarity="legendary" />
          <EquipmentSlot label={localizedText(l10n, "Body", "Тело")} svg={checkroomSvg} rarity="rare" />
          <EquipmentSlot label={localizedText(l10n, "Accessory", "Аксессуар")} svg={watchSvg} rarity="epic" />
        </div>
        <p className={styles.note}>Equip items from your collection. Coming soon!</p>
      </div>
    </AnimatedCard>
  );
}

export function InventorySection() {
  // The button opens the collection with push, whereas the class card uses go; the two are not
  // interchangeable for what lies beneath the new screen.
  const l10n = useL10n();
  const navigation = useAppNavigation();
  return (
    <AnimatedCard index={3}>
      <div className={styles.section}>
        <div className={styles.sectionHeader}>
          <span style={{ color: "#8B5CF6" }}>
            <Icon svg={inventory2Svg} size={20} />
          </span>
          <span className={styles.grow}>{localizedText(l10n, "Inventory", "Инвентарь")}</span>
          <span className={styles.rowText}>Treasure &amp; Collections</span>
        </div>
        <div className={styles.inventoryPanel}>
          <Icon svg={backpackSvg} size={32} className={styles.muted} />
          <span className={styles.grow}>Walk to discover treasures &amp; artifacts</span>
          <button type="button" className={styles.tonalButton} onClick={() => navigation.push("/collection")}>
            <Icon svg={collectionsBookmarkSvg} size={18} />
            View Collection
          </button>
        </div>
      </div>
    </AnimatedCard>
  );
}

/** Only with active buffs: one chip each; nothing while loading, failed or empty. */
export function BuffCard() {
  const l10n = useL10n();
  // The clock is read while rendering and no timer here triggers another render, so a buff that
  // runs out in the meantime leaves the card, and its minutes change, only at the next render.
  const query = useQuery(useAtomValue(activeBuffsProvider));
  // A buff read a while ago may have run out since: it is not shown as active.
  const buffs = query.data?.activeAt(platform().clock.nowMs()) ?? [];
  // Missing data was replaced by an empty list above, so a query still loading, a first load that
  // failed and a list of nothing but expired buffs all end here.
  if (buffs.length === 0) return null;
  return (
    <AnimatedCard index={4}>
      <div className={styles.section}>
        <span className={styles.rowTitle}>{localizedText(l10n, "Battle Pass", "Боевой пропуск")}</span>
        <div className={styles.chips}>
          {buffs.map((buff, i) => (
            <span
              key={i}
              className={styles.buffChip}
              style={{
                color: colorVar("success"),
                background: tint("success", 0.1),
                borderColor: tint("success", 0.2),
              }}
            >
              <Icon svg={boltSvg} size={14} />
              {buff.buffLabel} {buff.remainingMinutes}m
            </span>
          ))}
        </div>
      </div>
    </AnimatedCard>
  );
}

/**
 * Joins two sources: cells and coverage come from the grid query, the walked distance from the
 * user handed in by the page. Reloading the grid query alone leaves the distance as it was.
 * Without a user the distance counts as 0, while the other two figures still show.
 */
export function MapCard({ user }: { user: UserResponse | null }) {
  const l10n = useL10n();
  const query = useQuery(useAtomValue(gridStatsProvider));
  // Pending means that there is no data yet, so a reload in the background keeps the figures on
  // screen instead of bringing the spinner back. This test and the next one must stay above the
  // first use of query.data, which is only known to be defined after both.
  if (query.isPending) {
    return (
      <PlainCard>
        <Spinner size={20} />
      </PlainCard>
    );
  }
  // React Query also reports an error when a reload fails with older data still at hand. The error
  // text then takes the place of the earlier figures, unlike in the class card, which goes by the
  // data.
  if (query.isError) return <CardError text="Stats error" />;
  return (
    <AnimatedCard index={3}>
      <div className={styles.section}>
        <span className={styles.rowTitle}>{localizedText(l10n, "Map", "Карта")}</span>
        <div className={styles.stats}>
          <StatItem label="Cells" value={String(query.data.totalCells)} />
          <StatItem label="Coverage" value={`${oneDecimal(query.data.coveragePercent)}%`} />
          <StatItem label="Walked" value={`${oneDecimal(user?.totalDistanceKm ?? 0)} km`} />
        </div>
      </div>
    </AnimatedCard>
  );
}

/**
 * Follows the same three steps as MapCard, but keeps its title beside the spinner. The figures are
 * looked up with statText under the text keys given below, so these keys must match the members of
 * the loaded stats; the compiler may not notice a misspelt one.
 */
export function CommunityCard() {
  const query = useQuery(useAtomValue(publicStatsProvider));
  if (query.isPending) {
    return (
      <PlainCard>
        <span className={styles.rowTitle}>Community</span>
        <Spinner size={16} />
      </PlainCard>
    );
  }
  // Past this line the data is present, which the three lookups below rely on.
  if (query.isError) return <CardError text="Community stats unavailable" />;
  return (
    <AnimatedCard index={4}>
      <div className={styles.section}>
        <span className={styles.rowTitle}>Community</span>
        <div className={styles.stats}>
          <StatItem label="Users" value={statText(query.data, "total_users")} />
          <StatItem label="Walks" value={statText(query.data, "total_walks")} />
          <StatItem label="Cells" value={statText(query.data, "total_cells_revealed")} />
        </div>
      </div>
    </AnimatedCard>
  );
}

/**
 * ReferralCard builds its waiting and failed states from these two as well, so a change to either
 * shows there too.
 */
export { CardError, PlainCard };
