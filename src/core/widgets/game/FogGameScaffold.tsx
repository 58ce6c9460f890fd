import cloudOffSvg from "@material-design-icons/svg/filled/cloud_off.svg?raw";
import type { CSSProperties, ReactNode } from "react";
import { AppLocalizationsEn } from "../../../l10n/AppLocalizationsEn";
import { useOptionalL10n } from "../../l10n_utils/L10nProvider";
import { Icon } from "../Icon";
import styles from "./FogGameScaffold.module.css";

const english = new AppLocalizationsEn();

export type FogGameScaffoldProps = {
  children: ReactNode;
  /** Above the content: the map's top bar, or the shell's walk banner. */
  header?: ReactNode;
  bottomNavigation?: ReactNode;
  offline?: boolean;
  /** When not blank, the frame is one labelled container whose children stay separate. */
  semanticsLabel?: string;
  bodyPadding?: CSSProperties["padding"];
};

/** The frame of the game's screens: the dark backdrop with its glow, header, offline strip, content and tabs. */
export function FogGameScaffold({
  children,
  header,
  bottomNavigation,
  offline = false,
  semanticsLabel,
  bodyPadding = 0,
}: FogGameScaffoldProps) {
  const label = semanticsLabel?.trim();
  return (
    <div className={styles.frame} data-testid="fog-game-scaffold">
      <div className={styles.backdrop} aria-hidden="true" />
      <div
        className={styles.column}
        role={label ? "region" : undefined}
        aria-label={label ? label : undefined}
      >
        {header}
        {offline && <OfflineBanner />}
        <div className={styles.body} style={{ padding: bodyPadding }}>
          {children}
        </div>
      </div>
      {bottomNavigation && <div className={styles.bottom}>{bottomNavigation}</div>}
    </div>
  );
}

function OfflineBanner() {
  const l10n = useOptionalL10n() ?? english;
  return (
    <div className={styles.offline} data-testid="offline-banner">
      <span className={styles.offlineIcon}>
        <Icon svg={cloudOffSvg} size={20} />
      </span>
      <span role="status" aria-live="polite">
        {l10n.offlineMode}
      </span>
    </div>
  );
}
