import type { FriendChallenge } from "../../core/models/friendChallenge";

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The challenge's end minus now; null without a start. May be zero or negative once it has ended. */
export function remainingMs(challenge: FriendChallenge, nowMs: number): number | null {
  if (challenge.startedAt === undefined) return null;
  return challenge.startedAt.epochMs + challenge.durationHours * HOUR_MS - nowMs;
}

/** "5h 7m left", or null when nothing is left to count. */
export function countdownText(remaining: number | null): string | null {
  if (remaining === null || remaining <= 0) return null;
  const hours = Math.floor(remaining / HOUR_MS);
  const minutes = Math.floor((remaining - hours * HOUR_MS) / MINUTE_MS);
  return `${hours}h ${minutes}m left`;
}

export type ChallengeCardView = {
  readonly pending: boolean;
  readonly myScore: number;
  readonly theirScore: number;
  /** The larger score when above 0, else 1: the bars' full length. */
  readonly scale: number;
  readonly showBars: boolean;
  readonly showAnswerButtons: boolean;
};

/** What a current-challenge card shows for the signed-in player (none counts as the opponent). */
export function challengeCardView(challenge: FriendChallenge, userId: string | null): ChallengeCardView {
  const isChallenger = userId !== null && userId === challenge.challengerId;
  const pending = challenge.status === "pending";
  const myScore = isChallenger ? challenge.challengerScore : challenge.opponentScore;
  const theirScore = isChallenger ? challenge.opponentScore : challenge.challengerScore;
  const larger = Math.max(myScore, theirScore);
  return {
    pending,
    myScore,
    theirScore,
    scale: larger > 0 ? larger : 1,
    showBars: !pending,
    showAnswerButtons: pending && !isChallenger,
  };
}

/** The avatar letter of a name: its first character in capitals, "?" for an empty name. */
export function nameInitial(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? "?" : String.fromCodePoint(first).toUpperCase();
}

/** The winner's name, or null without a winner. */
export function winnerName(challenge: FriendChallenge): string | null {
  if (challenge.winnerId === undefined) return null;
  return challenge.winnerId === challenge.challengerId ? challenge.challengerName : challenge.opponentName;
}

/** A score with one decimal. */
export function scoreText(score: number): string {
  return score.toFixed(1);
}

/**
 * The share text names the other player: a challenged player shares the challenger's name,
 * and a finished card, which does not know the side, shares as the challenger would.
 */
export function challengeShareText(challenge: FriendChallenge, userId: string | null): string {
  const challenged = userId !== null && userId !== challenge.challengerId;
  return challenged
    ? `I was challenged by ${challenge.challengerName} to a ${challenge.challengeType} battle in Pathmere!`
    : `I challenged ${challenge.opponentName} to a ${challenge.challengeType} battle in Pathmere!`;
}
