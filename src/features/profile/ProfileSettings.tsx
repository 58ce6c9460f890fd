/*
 * Draws two rows of the profile's settings, one for push notifications and one for sound, each
 * wired to its own jotai state. The push row changes nothing itself: a tap opens a bottom sheet,
 * and the switch in that sheet closes it and asks the push notifier to subscribe or unsubscribe.
 * The sound row acts in place, writing the new value to the atom, to the sound service and to
 * storage. Rendering subscribes through `useAtomValue`, while the tap handlers read from the store
 * at the moment they run.
 */
import cardGiftcardSvg from "@material-design-icons/svg/filled/card_giftcard.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import directionsWalkSvg from "@material-design-icons/svg/filled/directions_walk.svg?raw";
import exploreSvg from "@material-design-icons/svg/filled/explore.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import groupsSvg from "@material-design-icons/svg/filled/groups.svg?raw";
import notificationsActiveSvg from "@material-design-icons/svg/filled/notifications_active.svg?raw";
import peopleSvg from "@material-design-icons/svg/filled/people.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import volumeUpSvg from "@material-design-icons/svg/filled/volume_up.svg?raw";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { Switch } from "radix-ui";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import { localizedText } from "../../core/l10n_utils/localizedText";
import { log } from "../../core/utils/logger";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { openBottomSheet } from "../../core/widgets/bottomSheet";
import { Icon } from "../../core/widgets/Icon";
import { pushNotifierProvider, pushSubscriptionProvider } from "../../providers/push";
import { settingsStorageProvider, soundEnabledProvider } from "../../providers/settings";
import { soundService } from "../../providers/sound";
import { colorVar } from "../../theme/themeCssVariables";
import { errorText, tint } from "../social/socialUi";
import styles from "./ProfilePage.module.css";

/**
 * These rows are purely descriptive: the sheet lists them under one switch that covers push as a
 * whole, with no setting per kind. The title doubles as the React key, so two entries must not
 * share one. `as const` keeps each entry a fixed triple, which lets the sheet destructure it as
 * icon, title and subtitle.
 */
const PUSH_KINDS = [
  [directionsWalkSvg, "Walk Reminders", "Daily streak reminders at 10am"],
  [shieldSvg, "Boss Spawns", "When a boss appears nearby"],
  [exploreSvg, "Encounters", "Enemies spotted near you"],
  [cardGiftcardSvg, "Treasures", "Treasures discovered nearby"],
  [peopleSvg, "Friends", "Friend requests and activity"],
  [groupsSvg, "Clan Events", "Clan activities and updates"],
  [flagSvg, "War Events", "Territory war notifications"],
] as const;

/**
 * Takes the SVG as markup text, which is what the `?raw` imports deliver, not as a URL.
 */
function IconTile({ svg }: { svg: string }) {
  return (
    <span className={styles.iconTile}>
      <Icon svg={svg} size={22} />
    </span>
  );
}

/** The push switch's sheet; the choice follows the value read when it opened, not the switch's new position. */
function NotificationSheet({ subscribed, onToggle }: { subscribed: boolean; onToggle: () => void }) {
  // The switch is controlled, so its thumb stays at `subscribed` until that prop changes; a tap
  // alone does not move it. `onCheckedChange` passes the new position, but `onToggle` takes no
  // argument and ignores it. The surrounding label makes a tap on the text count as a tap on the
  // switch.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Notification Settings</h2>
      <p className={styles.sheetText}>Manage your push notification preferences</p>
      <label className={styles.switchRow}>
        <span className={styles.grow}>
          <span className={styles.rowTitle}>Push Notifications</span>
          <span className={styles.rowText}>Receive alerts for events</span>
        </span>
        <Switch.Root className={styles.switch} checked={subscribed} onCheckedChange={onToggle}>
          <Switch.Thumb className={styles.thumb} />
        </Switch.Root>
      </label>
      <hr className={styles.divider} />
      {PUSH_KINDS.map(([svg, title, subtitle]) => (
        <div key={title} className={styles.pushTile}>
          <span style={{ color: colorVar("primary") }}>
            <Icon svg={svg} size={22} />
          </span>
          <span className={styles.grow}>
            <span className={styles.tileTitle}>{title}</span>
            <span className={styles.rowText}>{subtitle}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/** Notifications: the chip follows the push subscription; a tap opens the sheet. */
export function NotificationsCard() {
  const l10n = useL10n();
  // The store lets the tap handlers read current values without subscribing the card to them.
  const store = useStore();
  const { subscribed } = useAtomValue(pushSubscriptionProvider);

  const showNotificationSettings = () => {
    // One reading serves both the switch position and the direction of the toggle, so the two
    // cannot disagree while the sheet is open. With `true` here the switch shows on and toggling
    // it calls `unsubscribe`; with `false` it shows off and toggling calls `subscribe`.
    const remembered = store.get(pushSubscriptionProvider).subscribed;
    openBottomSheet<void>("Notification Settings", (close) => (
      <NotificationSheet
        subscribed={remembered}
        onToggle={() => {
          // Closing comes first, so the sheet does not stay up while the push request runs and its
          // fixed switch position never has to catch up with the result.
          close();
          const notifier = store.get(pushNotifierProvider);
          // Not awaited: the outcome reaches the player through `pushSubscriptionProvider`, whose
          // change redraws the ON/OFF chip.
          void (remembered ? notifier.unsubscribe() : notifier.subscribe());
        }}
      />
    ));
  };

  return (
    <AnimatedCard index={7}>
      <button type="button" className={styles.settingRow} onClick={showNotificationSettings}>
        <IconTile svg={notificationsActiveSvg} />
        <span className={styles.grow}>
          <span className={styles.rowTitle}>{localizedText(l10n, "Notifications", "Уведомления")}</span>
          <span className={styles.rowText}>Get alerts for boss spawns, streak reminders & war results</span>
        </span>
        <span
          className={styles.chip}
          style={
            subscribed
              ? { color: colorVar("success"), background: tint("success", 0.15) }
              : { color: colorVar("textMuted"), background: tint("textMuted", 0.2) }
          }
        >
          {subscribed ? "ON" : "OFF"}
        </span>
        <Icon svg={chevronRightSvg} size={20} className={styles.muted} />
      </button>
    </AnimatedCard>
  );
}

/** Sound: switches the effects at once, everywhere, and stores the choice without waiting. */
export function SoundCard() {
  const l10n = useL10n();
  const store = useStore();
  const enabled = useAtomValue(soundEnabledProvider);
  const setEnabled = useSetAtom(soundEnabledProvider);

  // Three places hold the sound choice and all must be written together. The atom moves the
  // controlled switch, the service is a plain object outside jotai that would not notice the atom
  // changing, and storage keeps the value.
  const change = (value: boolean) => {
    setEnabled(value);
    soundService.enabled = value;
    // A failed write is logged and nothing is rolled back: the switch and the service keep the new
    // value. The `catch` also keeps the rejection from surfacing as unhandled, since nobody awaits
    // this promise.
    store
      .get(settingsStorageProvider)
      .setSoundEnabled(value)
      .catch((error: unknown) => log(`profile: storing the sound switch failed - ${errorText(error)}`));
  };

  // The label turns the whole row into the tap target. `aria-label` takes precedence over the
  // label's content, so a screen reader announces just "Sound" instead of the title and hint run
  // together.
  return (
    <AnimatedCard index={8}>
      <label className={styles.settingRow}>
        <IconTile svg={volumeUpSvg} />
        <span className={styles.grow}>
          <span className={styles.rowTitle}>{localizedText(l10n, "Sound", "Звук")}</span>
          <span className={styles.rowText}>Walk sounds, cell reveal pop, victory chimes</span>
        </span>
        <Switch.Root className={styles.switch} checked={enabled} onCheckedChange={change} aria-label="Sound">
          <Switch.Thumb className={styles.thumb} />
        </Switch.Root>
      </label>
    </AnimatedCard>
  );
}
