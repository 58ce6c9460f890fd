/*
 * Holds the sample components the gallery draws, each as an id, a title and a render function with
 * fixed props. The built-in list is constant, while a second module-level list grows as other
 * modules register their entries. Readers get both joined, built-in ones first, so registration
 * has to happen before the gallery renders to be seen. Tap handlers do nothing, which keeps the
 * samples free of side effects.
 */
import type { ReactNode } from "react";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { AchievementProgressBar } from "../../core/widgets/game/AchievementProgressBar";
import { ChestIcon } from "../../core/widgets/game/ChestIcon";
import { FogGameScaffold } from "../../core/widgets/game/FogGameScaffold";
import { GameCard } from "../../core/widgets/game/GameCard";
import { GameResourceBar } from "../../core/widgets/game/GameResourceBar";
import { GameResourceSnapshot } from "../../core/widgets/game/GameResourceSnapshot";
import { GameRewardBadge } from "../../core/widgets/game/GameRewardBadge";
import { GameRewardBadgeData } from "../../core/widgets/game/GameRewardBadgeData";
import { RarityBadge } from "../../core/widgets/game/RarityBadge";
import { GpsAcquiringIndicator } from "../../features/map/chrome/GpsAcquiringIndicator";
import { GameBottomNav } from "../../features/shell/GameBottomNav";
import { WalkBanner } from "../../features/shell/WalkBanner";

/** One component of the gallery with its variants, shown under every gallery setting. */
export type GalleryEntry = { readonly id: string; readonly title: string; readonly render: () => ReactNode };

/**
 * Fixed numbers keep the picture the same on every run; 100 notifications gives the counter a
 * three-digit value and 1500 coins a four-digit one.
 */
const snapshot = new GameResourceSnapshot({
  avatarLabel: "W",
  level: 3,
  xp: 50,
  xpForNextLevel: 500,
  energy: 80,
  maxEnergy: 100,
  coins: 1500,
  crystals: 12,
  notificationCount: 100,
});

/**
 * The const assertion keeps "wrap" and "flex" as literal types; widened to string, the object
 * would not be accepted as a style prop.
 */
const row = { display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" } as const;

const kitEntries: GalleryEntry[] = [
  {
    id: "game-card",
    title: "GameCard",
    // The four variants have no tap handler, so a separate card with onTap covers the tappable
    // form. Only the disabled card of the four gets its own semantics label.
    render: () => (
      <div style={row}>
        {(["normal", "highlighted", "disabled", "danger"] as const).map((variant) => (
          <GameCard
            key={variant}
            variant={variant}
            padding={12}
            semanticsLabel={variant === "disabled" ? "Disabled card" : undefined}
          >
            {variant}
          </GameCard>
        ))}
        <GameCard padding={12} onTap={() => {}} semanticsLabel="Tappable card">
          tap me
        </GameCard>
      </div>
    ),
  },
  {
    id: "rarity-badge",
    title: "RarityBadge and ChestIcon",
    // The last two icons differ in both tier and lock state: gold unlocked, diamond locked.
    render: () => (
      <div style={row}>
        {["common", "uncommon", "rare", "epic", "legendary"].map((r) => (
          <RarityBadge key={r} label={r} rarity={r} fontSize={10} />
        ))}
        <ChestIcon tier="gold" unlocked size={48} />
        <ChestIcon tier="diamond" unlocked={false} size={48} />
      </div>
    ),
  },
  {
    id: "progress",
    title: "Progress bars",
    // The second bar goes past its target on purpose, 12 of 10, to show how an overfull value is
    // drawn; the third has four-digit numbers, 1200 of 5000.
    render: () => (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <AchievementProgressBar current={3} target={10} height={8} />
        <AchievementProgressBar current={12} target={10} height={8} />
        <AchievementProgressBar current={1200} target={5000} height={10} />
        <AnimatedProgressBar value={0.4} height={8} />
      </div>
    ),
  },
  {
    id: "reward-badge",
    title: "GameRewardBadge",
    render: () => (
      <div style={row}>
        <GameRewardBadge data={GameRewardBadgeData.status("Mayor")} />
        <GameRewardBadge data={GameRewardBadgeData.status("12 cells revealed")} />
      </div>
    ),
  },
  {
    id: "resource-bar",
    title: "GameResourceBar",
    render: () => <GameResourceBar snapshot={snapshot} onAvatarTap={() => {}} />,
  },
  {
    id: "scaffold",
    title: "FogGameScaffold",
    render: () => (
      <div style={{ height: 180 }}>
        <FogGameScaffold offline header={<div style={{ padding: 8 }}>header</div>}>
          <div style={{ padding: 8 }}>content</div>
        </FogGameScaffold>
      </div>
    ),
  },
  {
    id: "bottom-nav",
    title: "GameBottomNav and the walk banner",
    // 3725 seconds is 1 hour, 2 minutes and 5 seconds, so the elapsed time has an hour part and
    // single-digit minutes and seconds. The badge count of 100 tries three digits.
    render: () => (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <WalkBanner elapsedSeconds={3725} onMap={() => {}} onStop={() => {}} />
        <GameBottomNav selectedIndex={1} onTap={() => {}} questsBadgeCount={100} walkActive />
      </div>
    ),
  },
  {
    id: "gps",
    title: "GpsAcquiringIndicator",
    // The relative box of fixed height gives absolutely positioned content something to anchor to
    // inside the entry.
    render: () => (
      <div style={{ position: "relative", height: 90 }}>
        <GpsAcquiringIndicator />
      </div>
    ),
  },
];

/**
 * Shared by the whole module and only ever appended to, so a registration lasts until the page is
 * reloaded.
 */
const extraEntries: GalleryEntry[] = [];

/** Components of later screens register themselves here, so the gallery shows them too. */
export function addGalleryEntries(entries: readonly GalleryEntry[]): void {
  // Ids are not checked for duplicates, yet the gallery uses them as React keys and for "?entry=",
  // so each caller must pick an id not used before and register once.
  extraEntries.push(...entries);
}

/**
 * Returns a new array on each call, so a list fetched earlier does not pick up later
 * registrations.
 */
export function galleryEntries(): readonly GalleryEntry[] {
  return [...kitEntries, ...extraEntries];
}
