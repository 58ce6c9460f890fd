/*
 * Shows a single group walk from the object passed in and lets the user join it while it is open.
 * The page runs no query of its own, so what it displays does not change after a join. Instead a
 * successful join refreshes the group walk lists and then leaves the screen. The join goes through
 * a one-tap runner, whose busy flag drives the button, and each callback checks `shown` before it
 * navigates or shows a message.
 */
import checkSvg from "@material-design-icons/svg/filled/check.svg?raw";
import eventSvg from "@material-design-icons/svg/filled/event.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import groupSvg from "@material-design-icons/svg/filled/group.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import scheduleSvg from "@material-design-icons/svg/filled/schedule.svg?raw";
import straightenSvg from "@material-design-icons/svg/filled/straighten.svg?raw";
import { useCanGoBack } from "@tanstack/react-router";
import { useStore } from "jotai";
import { Endpoints } from "../../core/api/Endpoints";
import type { GroupWalk } from "../../core/models/groupWalk";
import { useAppNavigation } from "../../core/navigation/useAppNavigation";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { Spinner } from "../../core/widgets/Spinner";
import { useOneTap } from "../../core/widgets/useOneTap";
import { Icon } from "../../core/widgets/Icon";
import { apiClientProvider } from "../../providers/api";
import { colorVar } from "../../theme/themeCssVariables";
import themeClasses from "../../theme/themeClasses.module.css";
import { showFailure, showSuccess, tint, useShownRef } from "../social/socialUi";
import styles from "../social/social.module.css";
import { StatusPill } from "./GroupWalkCard";
import { useInvalidateGroupWalks } from "./groupWalkNavigation";
import { distanceText, isOpen, statusLabel, walkDateText } from "./groupWalkRules";
import detail from "./GroupWalkDetailPage.module.css";

/**
 * One line of the details card. `value` must already be text, which is why the participant count
 * goes through `String` and dates and distances through the rule helpers.
 */
function InfoRow({ svg, label, value }: { svg: string; label: string; value: string }) {
  return (
    <div className={detail.infoRow}>
      <Icon svg={svg} size={18} className={styles.muted} />
      <span className={detail.infoLabel}>{label}</span>
      <span className={detail.infoValue}>{value}</span>
    </div>
  );
}

/** One group walk as it was handed over: header, details, participants, and joining while open. */
export function GroupWalkDetailPage({ groupWalk: walk }: { groupWalk: GroupWalk }) {
  const store = useStore();
  const navigation = useAppNavigation();
  // False when there is no earlier entry in the router's history, for instance when the app was
  // opened directly on this screen. It decides below how the page is left.
  const canGoBack = useCanGoBack();
  const shown = useShownRef();
  const invalidateBoth = useInvalidateGroupWalks();
  // No `key` is given, as the page has a single action on a single walk.
  const join = useOneTap({
    request: () => store.get(apiClientProvider).post(Endpoints.groupWalkJoin(walk.id)),
    // The screen closes once the lists show the join, so the list it returns to is not stale.
    reload: async () => {
      // Waiting here means the button's page stays up until the invalidation has settled.
      // Navigating first would show the list with its old data.
      await invalidateBoth();
      // The user may have gone back during the wait. Popping then would close whichever screen is
      // on top by now.
      if (!shown.current) return;
      // With no history there is nothing to pop, so the list is opened by its path instead.
      if (canGoBack) navigation.pop();
      else navigation.go("/group-walks");
    },
    onSuccess: () => {
      if (shown.current) showSuccess("Joined group walk!");
    },
    onError: (error) => {
      // A failed join does not navigate from here, so the user stays on the walk and can tap the
      // button again.
      if (shown.current) showFailure(error);
    },
  });

  // The walk may carry no participant list. The fallback to an empty array hides the whole
  // section, while the "Participants" row above it still shows `participantCount`, a separate
  // field that does not depend on this array.
  const participants = walk.participants ?? [];
  // Optional parts drop out instead of showing blanks: an empty description, an undefined end time
  // and an empty participant list render nothing. The join button depends on `isOpen` alone, so it
  // is also offered to someone already listed among the participants. The tag on the first section
  // pairs with the one on the list card, so both must keep the form `walk_` plus the id.
  return (
    <ScreenFrame title={walk.title} back>
      <div className={detail.scroll}>
        <section className={detail.card} data-transition-tag={`walk_${walk.id}`}>
          <div className={styles.row}>
            <h2 className={`${styles.grow} ${detail.title}`}>{walk.title}</h2>
            <StatusPill walk={walk} fontSize={11} />
          </div>
          {walk.description !== "" && <p className={detail.description}>{walk.description}</p>}
        </section>
        <section className={detail.card}>
          <h3 className={detail.heading}>Walk Details</h3>
          <InfoRow svg={personSvg} label="Owner" value={walk.ownerName} />
          <InfoRow svg={groupSvg} label="Participants" value={String(walk.participantCount)} />
          <InfoRow svg={straightenSvg} label="Min Distance" value={distanceText(walk.minDistanceKm)} />
          <InfoRow svg={scheduleSvg} label="Start Time" value={walkDateText(walk.startTime)} />
          {walk.endTime !== undefined && (
            <InfoRow svg={eventSvg} label="End Time" value={walkDateText(walk.endTime)} />
          )}
          <InfoRow svg={flagSvg} label="Status" value={statusLabel(walk)} />
        </section>
        {participants.length > 0 && (
          <section className={detail.card}>
            <h3 className={detail.heading}>Participants</h3>
            {participants.map((p) => (
              <div key={p.id} className={detail.participant}>
                <span
                  className={detail.participantAvatar}
                  style={
                    p.completed
                      ? { color: colorVar("success"), background: tint("success", 0.2) }
                      : { color: colorVar("primary"), background: tint("primary", 0.15) }
                  }
                >
                  <Icon
                    svg={p.completed ? checkSvg : personSvg}
                    size={18}
                    label={p.completed ? "Completed" : undefined}
                  />
                </span>
                <span className={`${styles.grow} ${detail.participantName}`}>{p.userName}</span>
                <span className={detail.participantDistance}>{distanceText(p.distanceKm)}</span>
              </div>
            ))}
          </section>
        )}
        {isOpen(walk) && (
          <button
            type="button"
            className={`${themeClasses.filledButton} ${detail.join}`}
            disabled={join.busy}
            onClick={() => join.run()}
          >
            {join.busy ? <Spinner size={20} label="Joining" /> : "Join Walk"}
          </button>
        )}
      </div>
    </ScreenFrame>
  );
}
