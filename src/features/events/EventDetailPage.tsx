/*
 * Shows a single seasonal event picked by the id prop. The page component owns the query and the
 * one-second clock, chooses between error, placeholder and content, and hands the loaded response
 * and the current time down. EventDetailContent works out colour, countdown and progress again on
 * each render, so a clock tick moves the numbers without a new request. Whether the event counts
 * as live comes from the response's is_active, not from the clock. The small components at the end
 * just draw the values they are given.
 */
import checkCircleSvg from "@material-design-icons/svg/filled/check_circle.svg?raw";
import circleSvg from "@material-design-icons/svg/filled/circle.svg?raw";
import localFireSvg from "@material-design-icons/svg/filled/local_fire_department.svg?raw";
import shieldSvg from "@material-design-icons/svg/filled/shield.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue } from "jotai";
import type { EventBoss, EventDetailResponse } from "../../core/models/events";
import { realToText } from "../../core/utils/numberText";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { eventDetailProvider } from "../../providers/gameEvents";
import { useAppColors } from "../../theme/appThemeContext";
import { withOpacity } from "../../theme/color";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { EventProgressBar } from "./EventProgressBar";
import styles from "./EventPages.module.css";
import {
  countdownUnits,
  featuredBossColor,
  daysUntil,
  eventColor,
  eventIconSvg,
  twoDigits,
} from "./eventRules";
import { useClockTick } from "./useClockTick";
import { englishCount } from "../../core/l10n_utils/englishCount";

/** One seasonal event in full, with a live countdown. */
export function EventDetailPage({ id }: { id: string }) {
  // The atom holds a function that builds query options for an id. Retry and pull-to-refresh reuse
  // the queryKey from these options, so they act on the same cache entry that useQuery reads.
  const options = useAtomValue(eventDetailProvider)(id);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  // The tick is state of this component, so the page and its content render again each second.
  const now = useClockTick();
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  let body;
  // The error is tested before the data, so a failed refetch shows ErrorDisplay even when an
  // earlier response is still cached. EventListPage orders this the other way round and keeps its
  // list.
  if (query.isError) {
    body = <ErrorDisplay message="Failed to load event details" onRetry={invalidate} />;
  } else if (query.data === undefined) {
    body = <ShimmerList itemCount={1} itemHeight={400} />;
  } else {
    // The refetch promise is returned to PullToRefresh, which can thus tell when the request has
    // settled; the retry above discards its promise instead.
    body = (
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}>
        <EventDetailContent response={query.data} nowMs={now} />
      </PullToRefresh>
    );
  }
  return (
    <ScreenFrame back title="Event Details">
      {body}
    </ScreenFrame>
  );
}

function EventDetailContent({ response, nowMs }: { response: EventDetailResponse; nowMs: number }) {
  const colors = useAppColors();
  const { event, bosses } = response;
  // A color_hex that can't be parsed gives the theme's primary colour, and the last argument names
  // this screen in the log line.
  const c = eventColor(event.color_hex, colors.primary, "event_detail_page");
  // The countdown row is drawn for an active event, where the target is its end.
  const target = event.is_active ? event.end_date : event.start_date;
  // Milliseconds become whole seconds, and a target already passed gives 0 rather than a negative
  // count. With 3,725,900 ms left this is 3725, which countdownUnits splits into 0 days, 1 hour, 2
  // minutes and 5 seconds.
  const left = Math.max(Math.trunc((target.epochMs - nowMs) / 1000), 0);
  const units = countdownUnits(left);
  // Used as a fraction in spite of its name: the label below multiplies it by 100 and cuts the
  // rest, so 0.456 reads "45% complete" and 0.999 still reads 99%.
  const progress = event.progressPercent(nowMs);

  // Optional blocks vanish together with their headings when the description is empty or there are
  // no bosses. The boss key joins name and position, so two bosses of the same name still get
  // different keys.
  return (
    <div className={styles.detail}>
      <div
        className={styles.detailHeader}
        style={{
          background: `linear-gradient(to bottom, ${withOpacity(c, 0.25)} 0%, ${withOpacity(c, 0.05)} 60%, var(--pm-background) 100%)`,
        }}
      >
        <span className={styles.bigIconTile} style={{ background: withOpacity(c, 0.2), color: c }}>
          <Icon svg={eventIconSvg(event.icon)} size={40} />
        </span>
        <h2 className={styles.detailTitle}>{event.title}</h2>
        <span className={styles.pill} style={{ color: c, background: withOpacity(c, 0.15) }}>
          {event.typeLabel}
        </span>
        {event.is_active ? (
          <>
            <span className={`${styles.pill} ${styles.livePill}`}>
              <Icon svg={circleSvg} size={8} /> LIVE
            </span>
            <div className={styles.countdownRow} data-testid="event-countdown">
              <CountdownUnit value={units.days} label="days" color={c} />
              <CountdownUnit value={units.hours} label="hrs" color={c} />
              <CountdownUnit value={units.minutes} label="min" color={c} />
              <CountdownUnit value={units.secs} label="sec" color={c} />
            </div>
          </>
        ) : (
          <>
            <span className={`${styles.pill} ${styles.infoPill}`}>UPCOMING</span>
            <p className={styles.startsIn}>
              Starts in {englishCount(daysUntil(event.seconds_until_start), "day", "days")}
            </p>
          </>
        )}
      </div>
      <div className={styles.detailBody}>
        {event.description !== "" && (
          <>
            <SectionLabel text="Description" />
            <p className={styles.detailText}>{event.description}</p>
          </>
        )}
        <SectionLabel text="Rewards" />
        <div className={styles.rewardBox}>
          <Icon svg={localFireSvg} size={24} className={styles.warningIcon} />
          <div>
            <div className={styles.multiplier}>{realToText(event.reward_multiplier)}x Rewards</div>
            {event.reward_description !== "" && (
              <div className={styles.detailText}>{event.reward_description}</div>
            )}
          </div>
        </div>
        {event.is_active && (
          <>
            <SectionLabel text="Progress" />
            <EventProgressBar value={progress} color={c} height={10} />
            <div className={styles.complete}>{Math.trunc(progress * 100)}% complete</div>
          </>
        )}
        {bosses.length > 0 && (
          <>
            <SectionLabel text="Featured Bosses" />
            {bosses.map((boss, i) => (
              <FeaturedBossCard
                key={`${boss.boss_name}-${i}`}
                boss={boss}
                eventMultiplier={event.reward_multiplier}
              />
            ))}
          </>
        )}
        {event.reward_multiplier > 1.0 && (
          <p className={styles.autoNote}>
            <Icon svg={checkCircleSvg} size={18} /> Rewards are applied automatically while the event is
            active.
          </p>
        )}
      </div>
    </div>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <h3 className={styles.sectionLabel}>{text}</h3>;
}

/**
 * The value is padded to two digits but never cut, so 5 shows as "05" and 100 days as "100".
 */
function CountdownUnit({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <div
      className={styles.unit}
      style={{ background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.2) }}
    >
      <span className={styles.unitValue} style={{ color }}>
        {twoDigits(value)}
      </span>
      <span className={styles.unitLabel}>{label}</span>
    </div>
  );
}

/**
 * The pill shows the event's multiplier times the boss's own: 2 and 1.5 make 3. The rarity is put
 * in capitals for the label alone; the colour lookup gets it unchanged, so "Epic" would read EPIC
 * but take the default colour.
 */
function FeaturedBossCard({ boss, eventMultiplier }: { boss: EventBoss; eventMultiplier: number }) {
  const color = featuredBossColor(boss.boss_rarity);
  // The colour may be a CSS variable, as it is for rarities without a colour of their own, and its
  // channels are known only to the browser. The relative rgb() form lets the browser resolve it
  // and add the opacity.
  const tint = (opacity: number) => `rgb(from ${color} r g b / ${opacity})`;
  return (
    <div className={styles.bossRow} style={{ borderColor: tint(0.25) }}>
      <span className={styles.bossIcon} style={{ background: tint(0.15), color }}>
        <Icon svg={shieldSvg} size={24} />
      </span>
      <span className={styles.titleBlock}>
        <span className={styles.eventTitle}>{boss.boss_name}</span>
        <span className={styles.eventType} style={{ color }}>
          Lv.{boss.boss_level} {boss.boss_rarity.toUpperCase()}
        </span>
      </span>
      <span className={`${styles.pill} ${styles.warningPill}`}>
        {realToText(eventMultiplier * boss.event_reward_multiplier)}x
      </span>
    </div>
  );
}
