/*
 * Shows the map screen's two dialogs through the shared platform dialog. The permission prompt is
 * started without being awaited and leaves opening the settings to the caller's callback. The
 * story dialog can be awaited and is closed by a button inside its own content.
 */
import mapSvg from "@material-design-icons/svg/filled/map.svg?raw";
import { platformAction, showPlatformDialog } from "../../core/platform_utils/platformDialogs";
import { Icon } from "../../core/widgets/Icon";
import styles from "./MainMapPage.module.css";

/** Asks the player to allow location in the system settings; "Go to Settings" opens them. */
export function showLocationPermissionDialog(openSettings: () => void): void {
  void showPlatformDialog<void>(
    "Location Permission Required",
    <p className={styles.permissionText}>
      Pathmere needs location access to show your position on the map and record walks. Please enable it in
      your device settings.
    </p>,
    (close) => [
      platformAction("Cancel", () => close()),
      platformAction("Go to Settings", () => {
        // Closes first, so the dialog has been told to go before control passes to the settings.
        close();
        openSettings();
      }),
    ],
  );
}

/** The story the first map opens with, once per installation; completes when it closes. */
export async function showLoreDialog(): Promise<void> {
  // The content is created before the dialog hands over its `close`, so the button reaches it
  // through this variable, which does nothing until the callback below fills it. The arrow
  // function around it matters: passing closeDialog directly would hold on to the empty function.
  let closeDialog = () => {};
  await showPlatformDialog<void>("Pathmere", <LoreContent onBegin={() => closeDialog()} />, (close) => {
    closeDialog = () => close();
    // No dialog actions, as the story's own button does the closing.
    return [];
  });
}

function LoreContent({ onBegin }: { onBegin: () => void }) {
  return (
    <div className={styles.lore}>
      <span className={styles.loreIcon}>
        <Icon svg={mapSvg} size={48} />
      </span>
      <p>The city is shrouded in digital mist.</p>
      <p>
        Every step you take clears the fog, revealing hidden treasures and ancient artifacts buried beneath
        the streets.
      </p>
      <p>Walk to explore. Explore to discover. Discover to conquer.</p>
      <button type="button" className={styles.loreButton} onClick={onBegin}>
        Begin Your Journey
      </button>
    </div>
  );
}
