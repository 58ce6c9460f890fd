/*
 * Draws everything that sits around and over the map, keeping no state of its own: what shows
 * follows from the props and the current texts. The view model is reduced to one card name, which
 * picks among the loading, recovery, new-player and district cards, while a separate test decides
 * on the saved-data card below them. Taps leave through the callbacks given in the props. The
 * smaller components look up no texts themselves; they receive finished strings, so wording is
 * chosen in one place.
 */
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import myLocationSvg from "@material-design-icons/svg/filled/my_location.svg?raw";
import locationOffSvg from "@material-design-icons/svg/filled/location_off.svg?raw";
import cloudOffSvg from "@material-design-icons/svg/filled/cloud_off.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import autoAwesomeSvg from "@material-design-icons/svg/filled/auto_awesome.svg?raw";
import gridViewSvg from "@material-design-icons/svg/filled/grid_view.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import historySvg from "@material-design-icons/svg/filled/history.svg?raw";
import type { ReactNode } from "react";
import { AppLocalizationsEn } from "../../../l10n/AppLocalizationsEn";
import { useOptionalL10n } from "../../../core/l10n_utils/L10nProvider";
import { Icon } from "../../../core/widgets/Icon";
import { FogGameScaffold } from "../../../core/widgets/game/FogGameScaffold";
import { GameCard } from "../../../core/widgets/game/GameCard";
import { GameRewardBadge } from "../../../core/widgets/game/GameRewardBadge";
import { GameRewardBadgeData } from "../../../core/widgets/game/GameRewardBadgeData";
import type { MapChromeProps } from "../mapSlots";
import { mapStatusCard, showsStaleMapCard } from "./mapStatusCard";
import styles from "./FogMapChrome.module.css";

/**
 * Stands in when the hook yields null or undefined, so the frame can render without a provider.
 * Built once when the module loads, so renders share one instance.
 */
const english = new AppLocalizationsEn();

/**
 * The frame of the map: the map full-bleed, the GPS-off banner, one status card (and the
 * saved-data card under it), the compass and locate buttons and the map's own overlays,
 * inside the game scaffold with the top bar as its header.
 */
export function FogMapChrome({
  viewModel,
  map,
  topBar,
  overlays,
  locationServiceOn,
  onLocate,
  onToggleLayers,
  onOpenDistrict,
  onRetry,
}: MapChromeProps) {
  // A hook call, so it has to stay at the top level of the component, ahead of any conditional
  // return.
  const l10n = useOptionalL10n() ?? english;
  // The result is compared by equality in each branch below, so at most one of those cards is
  // drawn, and a value that matches no branch draws none. The saved-data card does not depend on
  // it and can appear alongside.
  const card = mapStatusCard(viewModel);
  // Shared by the status column and the button column so that both start at the same height. React
  // reads the number as pixels: 12 with location on, 76 with it off, which moves both down by 64
  // to make room for the banner. The offset is fixed, not measured, so a change to the banner's
  // height has to be matched here.
  const top = locationServiceOn ? 12 : 76;
  // One element placed in two spots, the recovery card and the saved-data card. An element is only
  // a description, so React mounts a separate button wherever it appears.
  const retry = (
    <button type="button" className={styles.retry} onClick={onRetry}>
      {l10n.retry}
    </button>
  );
  // A condition that is false still holds its place among the children, so the map keeps its
  // position and is not remounted when the banner or a card comes and goes. The banner carries its
  // whole message in the outer label and hides its inner row from assistive technology, so the
  // text is not read twice.
  return (
    <FogGameScaffold header={topBar} semanticsLabel={l10n.fogOfWarExplorationMap}>
      <div className={styles.stack}>
        <div className={styles.map}>{map}</div>
        {!locationServiceOn && (
          <div
            className={styles.gpsOff}
            role="status"
            aria-live="polite"
            aria-label={l10n.gpsIsOffTurnOnLocationServices}
          >
            <GameCard variant="danger" padding="10px 12px" testId="map-chrome-gps-off">
              <div className={styles.cardRow} aria-hidden="true">
                <span className={styles.dangerIcon}>
                  <Icon svg={locationOffSvg} size={24} />
                </span>
                <div className={styles.cardText}>
                  <div className={styles.title}>{l10n.gpsIsOff}</div>
                  <div className={styles.line}>{l10n.turnOnLocationServices}</div>
                </div>
              </div>
            </GameCard>
          </div>
        )}
        <div className={styles.statusColumn} style={{ top }}>
          {card === "loading" && (
            <GameCard padding="10px 12px" semanticsLabel={l10n.loadingInProgress} testId="map-chrome-loading">
              <div className={styles.cardRow}>
                <span className={styles.spinner} aria-hidden="true" />
                <div className={styles.cardText}>
                  <div className={styles.title}>{l10n.loadingTheMap}</div>
                  <div className={styles.line}>{l10n.clearingTheFogAroundYou}</div>
                </div>
              </div>
            </GameCard>
          )}
          {(card === "noSavedData" || card === "syncError") && (
            <RecoveryCard
              title={card === "noSavedData" ? l10n.noSavedMapData : l10n.couldntLoadThisArea}
              line={card === "noSavedData" ? l10n.connectToTheInternetAndRetry : l10n.trailIsHiddenForNow}
              svg={card === "noSavedData" ? cloudOffSvg : refreshSvg}
              retry={retry}
            />
          )}
          {card === "newPlayer" && (
            <GameCard
              variant="highlighted"
              padding="10px 12px"
              semanticsLabel={`${l10n.startExploring}. ${l10n.walkThroughTheFogToRevealYourFirstCell}`}
              testId="map-chrome-new-player"
            >
              <div className={styles.cardRow}>
                <span className={styles.accentIcon}>
                  <Icon svg={autoAwesomeSvg} size={24} />
                </span>
                <div className={styles.cardText}>
                  <div className={styles.title}>{l10n.startExploring}</div>
                  <div className={styles.line}>{l10n.walkThroughTheFogToRevealYourFirstCell}</div>
                </div>
              </div>
            </GameCard>
          )}
          {card === "district" && (
            <DistrictCard
              count={l10n.mapChromeCellCount(viewModel.revealedCells.length)}
              pending={viewModel.hasPendingWalkSync ? l10n.walkWaitingToSync : null}
              title={l10n.districtProgress}
              lead={l10n.openDistrictProgress}
              onTap={onOpenDistrict}
            />
          )}
          {showsStaleMapCard(viewModel) && (
            <GameCard
              padding="10px 12px"
              semanticsLabel={l10n.showingSavedMapData}
              testId="map-chrome-stale-card"
            >
              <div className={styles.cardRow}>
                <span className={styles.warningIcon}>
                  <Icon svg={historySvg} size={24} />
                </span>
                <div className={styles.cardText}>
                  <div className={styles.title}>{l10n.showingSavedMapData}</div>
                  <div className={styles.line2}>{l10n.mapProgressMayBeOutOfDate}</div>
                </div>
                {retry}
              </div>
            </GameCard>
          )}
        </div>
        <div className={styles.buttons} style={{ top }}>
          <MapActionButton
            svg={exploreSvg}
            label={l10n.resetCompassAndToggleMapLabels}
            testId="map-chrome-compass"
            onTap={onToggleLayers}
          />
          <MapActionButton
            svg={myLocationSvg}
            label={l10n.centerMapOnMyLocation}
            testId="map-chrome-location"
            onTap={onLocate}
          />
        </div>
        {overlays}
      </div>
    </FogGameScaffold>
  );
}

/**
 * Serves both failure states, which differ only in the texts and icon the caller picks. Title and
 * line are also joined with a full stop into the card's spoken label, so neither the styling nor
 * the label needs to know which state it is.
 */
function RecoveryCard({
  title,
  line,
  svg,
  retry,
}: {
  title: string;
  line: string;
  svg: string;
  /**
   * A ready element rather than a callback, placed at the end of the row.
   */
  retry: ReactNode;
}) {
  return (
    <GameCard
      variant="danger"
      padding="10px 12px"
      semanticsLabel={`${title}. ${line}`}
      testId="map-chrome-recovery"
    >
      <div className={styles.cardRow}>
        <span className={styles.warningIcon}>
          <Icon svg={svg} size={24} />
        </span>
        <div className={styles.cardText}>
          <div className={styles.title}>{title}</div>
          <div className={styles.line2}>{line}</div>
        </div>
        {retry}
      </div>
    </GameCard>
  );
}

/**
 * The card as a whole takes the tap, so the chevron is only a picture and has no handler.
 */
function DistrictCard({
  count,
  pending,
  title,
  lead,
  onTap,
}: {
  /**
   * Already worded text, made from the number of revealed cells. Its badge is rendered
   * unconditionally, whereas the pending one depends on its text.
   */
  count: string;
  /**
   * Null when no walk waits to sync; an empty string would count as none too, since both uses test
   * for truthiness.
   */
  pending: string | null;
  title: string;
  /**
   * Used only in the spoken label, where it takes the place of the visible title.
   */
  lead: string;
  onTap: () => void;
}) {
  // Spreading an empty list adds nothing, so no stray separator is left at the end. With lead
  // "Open" and count "3 cells", null pending gives "Open. 3 cells", and pending "Waiting" gives
  // "Open. 3 cells. Waiting".
  const label = [lead, count, ...(pending ? [pending] : [])].join(". ");
  return (
    <GameCard padding="10px 12px" onTap={onTap} semanticsLabel={label} testId="map-chrome-district">
      <div className={styles.cardRow}>
        <span className={styles.accentIcon}>
          <Icon svg={gridViewSvg} size={24} />
        </span>
        <div className={`${styles.cardText} ${styles.title2}`}>{title}</div>
        <Icon svg={chevronRightSvg} size={20} />
      </div>
      <div className={styles.badges}>
        <GameRewardBadge data={GameRewardBadgeData.status(count)} />
        {pending && <GameRewardBadge data={GameRewardBadgeData.status(pending)} />}
      </div>
    </GameCard>
  );
}

/**
 * The button shows an icon and no text, so the label is what gives it an accessible name and must
 * not be empty.
 */
function MapActionButton({
  svg,
  label,
  testId,
  onTap,
}: {
  svg: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.actionButton}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <Icon svg={svg} size={24} />
    </button>
  );
}
