/*
 * Lists active and upcoming seasonal events as cards that open the event or a small menu. The page
 * reads the list through a query, keeps it fresh with a timer and passes a ticking clock to the
 * cards for their progress bars. Loading, failure and an empty result each replace the list. Each
 * card holds its own menu state: a tap navigates to the detail route, while a long press opens the
 * menu with the details and share actions.
 */
import infoSvg from "@material-design-icons/svg/filled/info.svg?raw";
import localFireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import playArrowSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import scheduleSvg from "@material-design-icons/svg/filled/schedule.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import emojiEventsOutlinedSvg from "@material-design-icons/svg/outlined/emoji_events.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import type { SeasonalEvent } from "../../core/models/events";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { shareText } from "../../core/platform_utils/shareText";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { platform } from "../../platform/platform";
import { eventListProvider } from "../../providers/gameEvents";
import { useAppColors } from "../../theme/appThemeContext";
import { withOpacity } from "../../theme/color";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import gameList from "../game/gameList.module.css";
import { EventProgressBar } from "./EventProgressBar";
import { PopupMenu, useLongPress } from "../game/PopupMenu";
import styles from "./EventPages.module.css";
import { countdownText, daysUntil, eventColor, eventIconSvg, shareEventText } from "./eventRules";
import { useClockTick } from "./useClockTick";

const AUTO_REFRESH_MS = 60_000;

/** The active and upcoming seasonal events. */
export function EventListPage() {
  const options = useAtomValue(eventListProvider);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  // This one-second tick redraws the cards and is separate from the one-minute refresh below; it
  // asks for no data.
  const now = useClockTick();
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  // While the screen is shown the list is asked for again every minute; the 60 s cache
  // decides whether that reaches the backend.
  useEffect(() => {
    // Held in a constant so that the clean-up clears the handle on the same timers object that
    // issued it.
    const timers = platform().timers;
    // The first run comes a full minute after mounting; the initial load is left to useQuery.
    const handle = timers.setInterval(
      () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
      AUTO_REFRESH_MS,
    );
    // Runs on leaving the screen and also when the query key changes. Without it the old interval
    // would go on invalidating the former key beside the new one.
    return () => timers.clear(handle);
  }, [queryClient, options.queryKey]);

  let body;
  // The error takes the screen only while there is nothing to show. If a later refresh fails, the
  // data from the last success is still defined, so the cards stay.
  if (query.data === undefined && query.isError) {
    body = <ErrorDisplay message="Failed to load events" onRetry={invalidate} />;
  } else if (query.data === undefined) {
    body = <ShimmerList itemCount={3} itemHeight={180} />;
  } else if (query.data.active.length === 0 && query.data.upcoming.length === 0) {
    // Reached when both lists are empty; one filled list is enough for the sections below. The
    // minute timer keeps running here, so a new event can replace this message while the screen
    // stays open.
    body = (
      <EmptyState
        icon={<Icon svg={emojiEventsOutlinedSvg} size={40} />}
        title="No active events"
        subtitle="Seasonal events will appear here. Check back soon!"
      />
    );
  } else {
    // The sections are drawn independently, and one with no events leaves out its header as well.
    // The gap belongs to the active section, so a list of upcoming events alone starts without it.
    const { active, upcoming } = query.data;
    body = (
      <PullToRefresh
        className={gameList.list}
        onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}
      >
        {active.length > 0 && (
          <>
            <SectionHeader title="Active Now" icon={playArrowSvg} primary />
            {active.map((e) => (
              <EventCard key={e.id} event={e} nowMs={now} />
            ))}
            <div className={styles.gap} />
          </>
        )}
        {upcoming.length > 0 && (
          <>
            <SectionHeader title="Upcoming" icon={scheduleSvg} />
            {upcoming.map((e) => (
              <EventCard key={e.id} event={e} nowMs={now} />
            ))}
          </>
        )}
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame back title="Events">
      {body}
    </ScreenFrame>
  );
}

function SectionHeader({ title, icon, primary = false }: { title: string; icon: string; primary?: boolean }) {
  return (
    <h2 className={styles.sectionHeader}>
      <Icon svg={icon} size={20} className={primary ? styles.primaryIcon : undefined} />
      {title}
    </h2>
  );
}

/**
 * The menu is a sibling of the card button, not its child, because HTML doesn't allow buttons
 * inside a button. The card's own content is built from spans for a similar reason: a button
 * accepts only phrasing content.
 */
function EventCard({ event, nowMs }: { event: SeasonalEvent; nowMs: number }) {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  // Tells the menu action whether the card is still on screen. It is a ref because changing it
  // must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here too: StrictMode's second mount follows a clean-up that cleared it.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Parse failures are caught inside eventColor, so one malformed color_hex changes the look of
  // one card instead of breaking the whole list.
  const color = eventColor(event.color_hex, colors.primary, "event_list_page");
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and can't be read as two.
  const open = () => navigation.push(`/events/${encodeURIComponent(event.id)}`);

  // These props are spread after onClick on the button, so a handler of the same name among them
  // would replace the one written there.
  const longPress = useLongPress(() => setMenuOpen(true));

  return (
    <div className={styles.cardWrap}>
      <button
        type="button"
        className={styles.eventCard}
        aria-label={`Event: ${event.title}`}
        style={{
          background: `linear-gradient(135deg, ${withOpacity(color, 0.12)}, ${withOpacity(color, 0.03)})`,
          borderColor: withOpacity(color, 0.25),
        }}
        onClick={() => {
          // Releasing a long press can also produce a click. With the menu already open that click
          // is ignored, so it doesn't navigate away from the menu.
          if (!menuOpen) open();
        }}
        {...longPress}
      >
        <span className={styles.cardRow}>
          <span className={styles.iconTile} style={{ background: withOpacity(color, 0.2), color }}>
            <Icon svg={eventIconSvg(event.icon)} size={26} />
          </span>
          <span className={styles.titleBlock}>
            <span className={styles.eventTitle}>{event.title}</span>
            <span className={styles.eventType} style={{ color }}>
              {event.typeLabel}
            </span>
          </span>
          {event.is_active ? (
            <span className={`${styles.pill} ${styles.livePill}`}>LIVE</span>
          ) : (
            <span className={`${styles.pill} ${styles.infoPill}`}>
              Starts in {daysUntil(event.seconds_until_start)}d
            </span>
          )}
        </span>
        {event.description !== "" && <span className={styles.cardDescription}>{event.description}</span>}
        {event.reward_description !== "" && (
          <span className={styles.rewardLine}>
            <Icon svg={localFireSvg} size={16} />
            {event.reward_description}
          </span>
        )}
        {event.is_active && (
          <span className={styles.progressBlock}>
            <EventProgressBar value={event.progressPercent(nowMs)} color={color} />
            <span className={styles.countdown}>{countdownText(event.seconds_until_end)}</span>
          </span>
        )}
      </button>
      {menuOpen && (
        <PopupMenu onDismiss={() => setMenuOpen(false)}>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenuOpen(false);
              // A refresh may drop the event from the list and unmount its card; in that case no
              // navigation takes place.
              if (mounted.current) open();
            }}
          >
            <Icon svg={infoSvg} size={18} /> View Details
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // Resetting menuOpen also makes the card's own click work again, since that click is
              // ignored while the menu is open.
              setMenuOpen(false);
              shareText(shareEventText(event.title));
            }}
          >
            <Icon svg={shareSvg} size={18} /> Share Event
          </button>
        </PopupMenu>
      )}
    </div>
  );
}
