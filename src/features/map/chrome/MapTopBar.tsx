/*
 * Draws the header over the map. With a usable resource snapshot it shows the resource bar,
 * otherwise a card with the user's initial and name, and without a user neither. Whether the menu
 * is open is the parent's state: this component only asks for it to be toggled or closed. Each
 * menu entry closes the menu first and then navigates or starts the sign-out.
 */
import { useStore } from "jotai";
import { AppLocalizationsEn } from "../../../l10n/AppLocalizationsEn";
import { useOptionalL10n } from "../../../core/l10n_utils/L10nProvider";
import { useAppNavigation } from "../../../core/navigation/useAppNavigation";
import {
  displayUserEmail,
  displayUserInitial,
  displayUserName,
} from "../../../core/platform_utils/userIdentityLabels";
import { GameCard } from "../../../core/widgets/game/GameCard";
import { GameResourceBar } from "../../../core/widgets/game/GameResourceBar";
import { log } from "../../../core/utils/logger";
import type { MapTopBarProps } from "../mapSlots";
import { mapResourceSnapshotForUser } from "./mapResourceSnapshot";
import styles from "./MapTopBar.module.css";

/**
 * Used when no localisation provider gives strings; one shared instance saves building it on each
 * render.
 */
const english = new AppLocalizationsEn();

/** The map's header: the resource bar (or the player's name alone) and the user menu it opens. */
export function MapTopBar({
  user,
  isOffline,
  showUserMenu,
  onToggleUserMenu,
  onCloseUserMenu,
}: MapTopBarProps) {
  const l10n = useOptionalL10n() ?? english;
  const store = useStore();
  const navigation = useAppNavigation();
  const name = user ? displayUserName(user, l10n.guest, l10n.user) : "";
  // Null when offline, without a user, or when the numbers do not fit together: level 3 spans 400
  // to 899 XP, so 900 XP at level 3 gives no snapshot. The name card then takes the bar's place,
  // which keeps the menu reachable.
  const snapshot = mapResourceSnapshotForUser(user, isOffline);

  const go = (path: string) => {
    onCloseUserMenu();
    navigation.go(path);
  };
  // The store and the navigation are passed in because the loaded function runs from an event
  // handler, where hooks cannot be called. The second argument of then handles a failed load of
  // the module, so its log line speaks of loading alone.
  const signOutTapped = () => {
    onCloseUserMenu();
    // The sign-out flow loads with the tap, so the map's start does not carry it.
    import("../../../providers/signOut").then(
      ({ signOut }) => signOut(store, () => navigation.go("/login")),
      (e: unknown) => log(`map_top_bar: loading the sign-out failed — ${String(e)}`),
    );
  };

  // The snapshot's own avatar label comes from the full name. It is replaced by the initial of the
  // displayed name, so the bar and the name card show the same letter for one user.
  return (
    <div className={styles.column} data-testid="map-top-bar">
      {snapshot ? (
        <GameResourceBar
          snapshot={name ? snapshot.copyWith({ avatarLabel: displayUserInitial(name) }) : snapshot}
          onAvatarTap={user ? onToggleUserMenu : undefined}
          avatarActionLabel={l10n.openUserMenu}
        />
      ) : (
        user &&
        name && (
          <div className={styles.identityRow}>
            <GameCard
              padding="6px 12px 6px 6px"
              margin={8}
              onTap={onToggleUserMenu}
              semanticsLabel={l10n.openUserMenu}
            >
              <span className={styles.identity}>
                <span className={styles.identityAvatar}>{displayUserInitial(name)}</span>
                <span className={styles.identityName}>{name}</span>
              </span>
            </GameCard>
          </div>
        )
      )}
      {showUserMenu && user && (
        <div className={styles.menuRow}>
          <GameCard padding="8px 0" className={styles.menu} testId="map-user-menu">
            <div className={styles.menuHeader}>
              <div className={styles.menuName}>{name}</div>
              <div className={styles.menuEmail}>{displayUserEmail(user, l10n.guest, l10n.user)}</div>
            </div>
            <hr className={styles.divider} />
            <MenuItem label={l10n.profile} onTap={() => go("/profile")} />
            <MenuItem label={l10n.walkHistory} onTap={() => go("/walks")} />
            <hr className={styles.divider} />
            <MenuItem label={l10n.signOut} onTap={signOutTapped} danger />
          </GameCard>
        </div>
      )}
    </div>
  );
}

function MenuItem({ label, onTap, danger = false }: { label: string; onTap: () => void; danger?: boolean }) {
  return (
    <button type="button" className={`${styles.item} ${danger ? styles.danger : ""}`} onClick={onTap}>
      {label}
    </button>
  );
}
