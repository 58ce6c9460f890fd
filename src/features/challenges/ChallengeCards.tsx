/*
 * Draws the two cards for friend challenges, one for a pending or running challenge and one for a
 * finished one, from a FriendChallenge passed in by the list. The cards leave the decisions to
 * helpers: challengeCardView picks sides, scores, bar scale and buttons, the other challengeRules
 * functions write the texts, and useChallengeCountdown supplies the time left. Accept and Decline
 * post through one shared useOneTap, whose reload invalidates the active-challenges query so that
 * fresh data comes back through the list as new props. The share button, the two sides and the
 * bars are small local pieces that keep no state.
 */
import cancelSvg from "@material-design-icons/svg/filled/cancel.svg?raw";
import emojiEventsSvg from "@material-design-icons/svg/filled/emoji_events.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import { useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import { Endpoints } from "../../core/api/Endpoints";
import type { FriendChallenge } from "../../core/models/friendChallenge";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { AnimatedProgressBar } from "../../core/widgets/AnimatedProgressBar";
import { Icon } from "../../core/widgets/Icon";
import { apiClientProvider } from "../../providers/api";
import { activeChallengesProvider } from "../../providers/challenges";
import { playerIdProvider } from "../../providers/player";
import { colorVar } from "../../theme/themeCssVariables";
import themeClasses from "../../theme/themeClasses.module.css";
import { shareText, showFailure, tint, useShownRef } from "../social/socialUi";
import styles from "../social/social.module.css";
import {
  challengeCardView,
  challengeShareText,
  countdownText,
  nameInitial,
  scoreText,
  winnerName,
} from "./challengeRules";
import card from "./ChallengeCards.module.css";
import { useChallengeCountdown } from "./useChallengeCountdown";
import { useOneTap } from "../../core/widgets/useOneTap";

function ShareButton({ challenge, userId }: { challenge: FriendChallenge; userId: string | null }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="Share challenge"
      title="Share challenge"
      onClick={() => shareText(challengeShareText(challenge, userId))}
    >
      <Icon svg={shareSvg} size={18} />
    </button>
  );
}

/**
 * One theme colour name drives the whole side: full strength for the letter and the score, and
 * passed to tint with 0.2 for the avatar background. The avatar letter is hidden from screen
 * readers because the full name follows it as text. The card picks the colour by role, challenger
 * or opponent, not by who is signed in.
 */
function Side({ name, score, color }: { name: string; score: number; color: "primary" | "danger" }) {
  return (
    <div className={card.side}>
      <span
        className={styles.avatar}
        style={{ background: tint(color, 0.2), color: colorVar(color) }}
        aria-hidden="true"
      >
        {nameInitial(name)}
      </span>
      <span className={card.sideName}>{name}</span>
      <span className={card.score} style={{ color: colorVar(color) }}>
        {scoreText(score)}
      </span>
    </div>
  );
}

function ProgressBar({
  label,
  color,
  fraction,
}: {
  /**
   * Serves twice, as the visible text beside the bar and as the bar's accessible name.
   */
  label: string;
  color: "primary" | "danger";
  /**
   * The bar's filled share. The card divides a score by view.scale, the larger of the two scores,
   * so 3 and 6 give 0.5 and 1. With 0 and 0 the scale is 1, which gives two empty bars instead of
   * 0 / 0, which is NaN.
   */
  fraction: number;
}) {
  return (
    <div className={card.bar}>
      <span className={card.barLabel}>{label}</span>
      <AnimatedProgressBar
        value={fraction}
        height={8}
        backgroundColor={colorVar("surfaceAlt")}
        valueColor={colorVar(color)}
        ariaLabel={label}
      />
    </div>
  );
}

/** One current challenge: its countdown, both sides, the bars once running, and accept or decline when asked. */
export function ChallengeCard({ challenge, index }: { challenge: FriendChallenge; index: number }) {
  const userId = useAtomValue(playerIdProvider);
  // The callbacks below read the API client and the query key from the store when they run, so
  // they get the current values without subscribing the card to those atoms.
  const store = useStore();
  const queryClient = useQueryClient();
  // A request can outlive the card, for instance when the player leaves the page, so the error
  // handler checks this ref before it reports a failure.
  const shown = useShownRef();
  // Both answer buttons share this one instance: the path given to run reaches request, and busy
  // disables Accept and Decline together, so one challenge is not accepted and declined at the
  // same time. The reload hands back the invalidation promise, which lets its caller wait for the
  // refetch.
  const answer = useOneTap({
    request: (path: string) => store.get(apiClientProvider).post(path),
    reload: () => queryClient.invalidateQueries({ queryKey: store.get(activeChallengesProvider).queryKey }),
    onError: (error) => {
      if (shown.current) showFailure(error);
    },
  });
  const answering = answer.busy;
  // A pending challenge that the player sent shows neither bars nor buttons, a received one shows
  // the buttons, and any other status shows the bars.
  const view = challengeCardView(challenge, userId);
  // Null both before the challenge has a start and once its time is up, so the row then leaves the
  // countdown out and never shows "0h 0m left" for an ended challenge. A 24-hour challenge started
  // 10 hours ago gives "14h 0m left".
  const countdown = countdownText(useChallengeCountdown(challenge.startedAt, challenge.durationHours));
  const tone = view.pending ? "warning" : "success";

  return (
    <AnimatedCard index={index}>
      <div className={styles.column} data-challenge={challenge.id}>
        <div className={styles.row}>
          <span className={styles.chip} style={{ color: colorVar(tone), background: tint(tone, 0.15) }}>
            {challenge.challengeType.toUpperCase()}
          </span>
          <ShareButton challenge={challenge} userId={userId} />
          <span className={styles.grow} />
          {countdown !== null && <span className={card.countdown}>{countdown}</span>}
        </div>
        <div className={card.versus}>
          <Side name={challenge.challengerName} score={challenge.challengerScore} color="primary" />
          <span className={card.vs}>VS</span>
          <Side name={challenge.opponentName} score={challenge.opponentScore} color="danger" />
        </div>
        {view.showBars && (
          <>
            <ProgressBar label="You" color="primary" fraction={view.myScore / view.scale} />
            <ProgressBar label="Them" color="danger" fraction={view.theirScore / view.scale} />
          </>
        )}
        {view.showAnswerButtons && (
          <div className={card.answers}>
            <button
              type="button"
              className={themeClasses.filledButton}
              style={{ background: colorVar("success") }}
              disabled={answering}
              onClick={() => answer.run(Endpoints.challengeAccept(challenge.id))}
            >
              Accept
            </button>
            <button
              type="button"
              className={themeClasses.filledButton}
              style={{ background: colorVar("danger") }}
              disabled={answering}
              onClick={() => answer.run(Endpoints.challengeDecline(challenge.id))}
            >
              Decline
            </button>
          </div>
        )}
        <span className={card.reward}>Reward: {challenge.rewardXp} XP</span>
      </div>
    </AnimatedCard>
  );
}

/** One finished challenge: who played, the scores and the winner. */
export function ChallengeHistoryCard({ challenge, index }: { challenge: FriendChallenge; index: number }) {
  // Needed for the share wording alone; the rest of this card reads the same for both players.
  const userId = useAtomValue(playerIdProvider);
  // Null when the challenge has no winnerId, and this one value then switches three things
  // together: muted colours instead of green, the cancel icon instead of the trophy, and no
  // "Winner" line.
  const winner = winnerName(challenge);
  return (
    <AnimatedCard index={index}>
      <div className={styles.cardBody}>
        <span
          className={card.badge}
          style={
            winner !== null
              ? { color: colorVar("success"), background: tint("success", 0.15) }
              : { color: colorVar("textMuted"), background: tint("textMuted", 0.15) }
          }
        >
          <Icon svg={winner !== null ? emojiEventsSvg : cancelSvg} size={20} />
        </span>
        <div className={styles.grow}>
          <p className={styles.name}>
            {challenge.challengerName} vs {challenge.opponentName}
          </p>
          <p className={styles.sub}>
            {challenge.challengeType} · {scoreText(challenge.challengerScore)} -{" "}
            {scoreText(challenge.opponentScore)}
          </p>
          {winner !== null && <p className={card.winner}>Winner: {winner}</p>}
        </div>
        <ShareButton challenge={challenge} userId={userId} />
        <span className={card.reward}>+{challenge.rewardXp} XP</span>
      </div>
    </AnimatedCard>
  );
}
