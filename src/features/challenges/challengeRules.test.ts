/*
 * Checks the pure challenge rules: time left, what a card shows to either side, and the texts for
 * names, scores, winners and sharing. The cases build on one sample challenge and override just
 * the fields they are about. The current time is a fixed constant passed in as an argument, so no
 * clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import type { FriendChallenge } from "../../core/models/friendChallenge";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import {
  challengeCardView,
  challengeShareText,
  countdownText,
  nameInitial,
  remainingMs,
  scoreText,
  winnerName,
} from "./challengeRules";

/**
 * Date.UTC counts months from zero, so the 2 stands for March.
 */
const NOW = Date.UTC(2026, 2, 7, 20, 0);
const HOUR = 3_600_000;

/**
 * The defaults describe a running challenge sent by "me", with no startedAt and no winnerId. The
 * change is spread last so that it wins over them.
 */
function challenge(change: Partial<FriendChallenge> = {}): FriendChallenge {
  return {
    id: "c1",
    challengerId: "me",
    challengerName: "Ann",
    opponentName: "Bob",
    challengeType: "distance",
    durationHours: 24,
    status: "active",
    challengerScore: 0,
    opponentScore: 0,
    rewardXp: 50,
    ...change,
  };
}

// Minutes are rounded down: a start 22 h 14 min 30 s ago leaves 1 h 45 min 30 s of 24 hours,
// written as "1h 45m left". A challenge that ends exactly now has 0 ms left and already gives
// null.
describe("countdown", () => {
  it.each([
    ["started 10 hours ago, 24 h", NOW - 10 * HOUR, 24, "14h 0m left"],
    ["5 h 7 m to go", NOW - 19 * HOUR + 7 * 60_000, 24, "5h 7m left"],
    ["under an hour", NOW - 23.5 * HOUR, 24, "0h 30m left"],
    ["1 h 45 m and some seconds to go", NOW - 22 * HOUR - 14 * 60_000 - 30_000, 24, "1h 45m left"],
    ["ended", NOW - 25 * HOUR, 24, null],
    ["ends now", NOW - 24 * HOUR, 24, null],
  ])("%s", (_name, startMs, hours, text) => {
    const startedAt = parseBackendDateTime(new Date(startMs).toISOString());
    expect(countdownText(remainingMs(challenge({ startedAt, durationHours: hours }), NOW))).toBe(text);
  });

  it("a challenge without a start has no countdown", () => {
    expect(remainingMs(challenge(), NOW)).toBeNull();
  });
});

// In the rows the three numbers are my score, their score and the scale. An id other than the
// challenger's swaps the scores, so 3 and 6 become 6 and 3, while the scale stays 6.
describe("challengeCardView", () => {
  it.each([
    ["0 and 0 give a scale of 1", "me", { challengerScore: 0, opponentScore: 0 }, [0, 0, 1]],
    ["3 and 6 for the challenger", "me", { challengerScore: 3, opponentScore: 6 }, [3, 6, 6]],
    ["the opponent's own score is mine", "other", { challengerScore: 3, opponentScore: 6 }, [6, 3, 6]],
    ["no user counts as the opponent", null, { challengerScore: 3, opponentScore: 6 }, [6, 3, 6]],
  ] as const)("%s", (_name, user, scores, [mine, theirs, scale]) => {
    expect(challengeCardView(challenge(scores), user)).toMatchObject({
      myScore: mine,
      theirScore: theirs,
      scale,
      showBars: true,
    });
  });

  it.each([
    ["sent by me", "me", false, false],
    ["received", "other", false, true],
  ])("a pending challenge %s shows bars %s, buttons %s", (_name, user, bars, buttons) => {
    expect(challengeCardView(challenge({ status: "pending" }), user)).toMatchObject({
      showBars: bars,
      showAnswerButtons: buttons,
    });
  });
});

describe("card texts", () => {
  it.each([
    ["", "?"],
    ["ann", "A"],
  ])("initial of %j is %s", (name, initial) => expect(nameInitial(name)).toBe(initial));

  it("names the winner, or none", () => {
    expect(winnerName(challenge())).toBeNull();
    expect(winnerName(challenge({ winnerId: "me" }))).toBe("Ann");
    // An id that is not the challenger's is taken as the opponent's, even the unknown "x".
    expect(winnerName(challenge({ winnerId: "x" }))).toBe("Bob");
  });

  it("writes scores with one decimal", () => {
    // 3.25 lies exactly between 3.2 and 3.3, and toFixed takes the larger in such a tie.
    expect([scoreText(5), scoreText(3.25)]).toEqual(["5.0", "3.3"]);
  });

  it("the challenger shares the opponent's name, the challenged player the challenger's", () => {
    expect(challengeShareText(challenge(), "me")).toBe("I challenged Bob to a distance battle in Pathmere!");
    expect(challengeShareText(challenge(), "other")).toBe(
      "I was challenged by Ann to a distance battle in Pathmere!",
    );
  });
});
