/*
 * Draws the friends screen from two queries, one for the friends list and one for incoming
 * requests, each with its own loading, error and empty state. Writes go straight to the API client
 * held in the Jotai store. After an accept, decline or remove the touched query keys are
 * invalidated, so the rows change through a refetch and not through a local edit. Those three
 * actions share one runner keyed by user id, while sending a request by e-mail keeps its own flag.
 * Code that resumes after a reply checks `shown` before it touches this page's state or shows a
 * message.
 */
import checkSvg from "@material-design-icons/svg/filled/check.svg?raw";
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import peopleOutlineSvg from "@material-design-icons/svg/filled/people_outline.svg?raw";
import personAddAltSvg from "@material-design-icons/svg/filled/person_add_alt.svg?raw";
import personRemoveSvg from "@material-design-icons/svg/filled/person_remove.svg?raw";
import sportsKabaddiSvg from "@material-design-icons/svg/filled/sports_kabaddi.svg?raw";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { Endpoints } from "../../core/api/Endpoints";
import { useL10n } from "../../core/l10n_utils/L10nProvider";
import { ChallengeCreate } from "../../core/models/friendChallenge";
import {
  displayUserEmail,
  displayUserInitial,
  displayUserName,
} from "../../core/platform_utils/userIdentityLabels";
import type { UserResponse } from "../../core/session/UserResponse";
import { log } from "../../core/utils/logger";
import { AnimatedCard } from "../../core/widgets/AnimatedCard";
import { EmptyState } from "../../core/widgets/EmptyState";
import { ErrorDisplay } from "../../core/widgets/ErrorDisplay";
import { Icon } from "../../core/widgets/Icon";
import { modalStack } from "../../core/widgets/modalStack";
import { PullToRefresh } from "../../core/widgets/PullToRefresh";
import { ScreenFrame } from "../../core/widgets/ScreenFrame";
import { ShimmerList } from "../../core/widgets/ShimmerList";
import { Spinner } from "../../core/widgets/Spinner";
import { showSnackBar } from "../../core/widgets/snackBars";
import { useOneTap } from "../../core/widgets/useOneTap";
import { apiClientProvider } from "../../providers/api";
import { CHALLENGES_PATH } from "../../providers/challenges";
import { friendsProvider, pendingFriendRequestsProvider } from "../../providers/friends";
import { colorVar } from "../../theme/themeCssVariables";
import themeClasses from "../../theme/themeClasses.module.css";
import { errorText, haptic, showFailure, showSuccess, useShownRef } from "../social/socialUi";
import styles from "../social/social.module.css";
import { ChallengeDialog } from "./ChallengeDialog";
import { friendRequestFailureText } from "./friendRules";
import page from "./FriendsPage.module.css";

/**
 * Localized words that the display helpers take as arguments. They are gathered once in the page
 * and passed down, so `UserLines` needs no localization hook of its own.
 */
type Labels = { guest: string; user: string };

/** Friend requests by e-mail, incoming requests, the friends list, and challenging a friend. */
export function FriendsPage() {
  const l10n = useL10n();
  const labels: Labels = { guest: l10n.guest, user: l10n.user };
  // Handlers call `store.get` at the moment of the tap, so they use the client that is current
  // then, and the page does not subscribe to the client and re-render when it changes.
  const store = useStore();
  const queryClient = useQueryClient();
  // These atoms hold query options, not data. The same objects feed `useQuery` and supply the keys
  // for invalidation below, so the two cannot drift apart.
  const friendsOptions = useAtomValue(friendsProvider);
  const pendingOptions = useAtomValue(pendingFriendRequestsProvider);
  const friends = useQuery(friendsOptions);
  const pending = useQuery(pendingOptions);
  const shown = useShownRef();
  const [email, setEmail] = useState("");
  const [sending, setSending] = useState(false);
  // The promise is returned because the one-tap runner's `reload` hands it on; it settles once the
  // active refetch has finished. Other callers drop it with `void`.
  const invalidateFriends = () => queryClient.invalidateQueries({ queryKey: friendsOptions.queryKey });
  const invalidatePending = () => queryClient.invalidateQueries({ queryKey: pendingOptions.queryKey });
  // Both refetches start side by side and neither is awaited, so the promise that `PullToRefresh`
  // receives settles at once, before new data has arrived.
  const refresh = () => {
    void invalidateFriends();
    void invalidatePending();
  };

  const sendRequest = async () => {
    const trimmed = email.trim();
    // Enter in the text field calls this function directly, past the button's `disabled` state, so
    // the `sending` test is needed here too. A field holding only spaces trims to "" and sends
    // nothing.
    if (trimmed === "" || sending) return;
    setSending(true);
    haptic("medium");
    try {
      await store.get(apiClientProvider).post("/api/v1/friends/request", { email: trimmed });
      // The request has already succeeded at this point; leaving early skips just the page's own
      // feedback. The `finally` block still runs after this return.
      if (!shown.current) return;
      // The field is emptied on success alone, so a refused address stays in place to be corrected
      // and sent again.
      setEmail("");
      showSnackBar({ message: "Friend request sent!" });
    } catch (error) {
      // Logging comes before the `shown` test, so a failure is recorded even when the user has
      // left the page and no snack bar appears.
      log(`friends_page: send friend request failed — ${errorText(error)}`);
      if (shown.current)
        showSnackBar({ message: friendRequestFailureText(error), background: colorVar("danger") });
    } finally {
      // Reached after success, failure and the early return alike. Without it one failed request
      // would leave the button disabled and `sendRequest` returning at its guard.
      if (shown.current) setSending(false);
    }
  };

  // Accept, decline and remove of one user share the user's controls.
  const userAction = useOneTap({
    // `kind` is left out of the key, so accepting and declining the same user count as one action,
    // while rows of other users stay usable.
    key: ({ userId }: { userId: string; kind: "accept" | "decline" | "remove" }) => userId,
    request: ({ userId, kind }) => {
      const client = store.get(apiClientProvider);
      // Accept is the only kind with a POST. Decline and remove fall through to the same DELETE on
      // the user's id, so the backend call does not tell them apart.
      if (kind === "accept") {
        haptic("medium");
        return client.post("/api/v1/friends/accept", { user_id: userId });
      }
      return client.delete(Endpoints.friendsRemove(userId));
    },
    // Accepting moves a user from one list to the other, so both are refetched. Removing concerns
    // the friends list alone. Decline takes the same branch as accept, and `Promise.all` makes the
    // returned promise cover both refetches.
    reload: (_reply, { kind }) =>
      kind === "remove" ? invalidateFriends() : Promise.all([invalidateFriends(), invalidatePending()]),
    // The log knows two wordings: a failed decline is written with the "remove friend" text, as
    // both use the same DELETE. The snack bar below distinguishes all three kinds.
    onError: (error, { userId, kind }) => {
      log(
        kind === "accept"
          ? `friends_page: accept friend request failed — ${errorText(error)}`
          : `friends_page: remove friend "${userId}" failed — ${errorText(error)}`,
      );
      if (shown.current) {
        const text =
          kind === "accept"
            ? "Failed to accept the request"
            : kind === "decline"
              ? "Failed to decline the request"
              : "Failed to remove the friend";
        showSnackBar({ message: `${text}: ${errorText(error)}`, background: colorVar("danger") });
      }
    },
  });
  // Asking with "accept" answers for every kind, because the key function drops `kind`. While user
  // "7" is being declined, `has("7")` is true and both buttons of that row are disabled.
  const busy = { has: (userId: string) => userAction.isBusy({ userId, kind: "accept" }) };
  // These three wrappers differ in `kind` alone; `request`, `reload` and `onError` read it back
  // from the argument to choose their branch.
  const acceptRequest = (userId: string) => userAction.run({ userId, kind: "accept" });
  const declineRequest = (userId: string) => userAction.run({ userId, kind: "decline" });
  const removeFriend = (userId: string) => userAction.run({ userId, kind: "remove" });

  const showChallengeDialog = (friendId: string, friendName: string) => {
    // `handle` is used inside `send`, which runs on a later tap, after `open` has returned and the
    // constant is set. Calling `send` while the dialog is first being built would break that.
    const handle = modalStack.open<void>((close) => (
      <ChallengeDialog
        friendId={friendId}
        friendName={friendName}
        onCancel={() => close()}
        send={async (challenge) => {
          // The `try` covers the POST alone. A failure ends in a plain return without `close()`,
          // so the dialog stays open with what was typed.
          try {
            await store.get(apiClientProvider).post(CHALLENGES_PATH, ChallengeCreate.toJson(challenge));
          } catch (error) {
            // The error is shown only while both the dialog and the page are still there; a user
            // who cancelled during the request is not interrupted.
            if (handle.isOpen && shown.current) showFailure(error);
            return;
          }
          // The dialog may have been cancelled while the request ran. The challenge has been
          // posted all the same, but there is nothing left to close and no message is shown.
          if (!handle.isOpen) return;
          close();
          if (shown.current) showSuccess("Challenge sent!");
        }}
      />
    ));
  };

  // Both sections test in the order pending, error, empty, rows, so the lists are read only after
  // loading and failure are ruled out, and `?? []` turns absent data into the empty state. The
  // sections are independent: a failed request list leaves the friends list usable, and each retry
  // invalidates its own query.
  return (
    <ScreenFrame title="Friends">
      <PullToRefresh onRefresh={async () => refresh()}>
        <div className={styles.list}>
          <div className={`${themeClasses.card} ${page.addCard}`}>
            <input
              className={themeClasses.textField}
              type="email"
              inputMode="email"
              placeholder="Friend's email"
              aria-label="Friend's email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={(e) => e.key === "Enter" && void sendRequest()}
            />
            <button
              type="button"
              className={`${themeClasses.filledButton} ${page.addButton}`}
              onClick={() => void sendRequest()}
              disabled={sending}
            >
              {sending ? <Spinner size={18} label="Sending" /> : "Add"}
            </button>
          </div>

          {pending.isPending ? (
            <div className={styles.centre}>
              <Spinner size={16} />
            </div>
          ) : pending.isError ? (
            <ErrorDisplay message="Could not load requests" onRetry={() => void invalidatePending()} />
          ) : (pending.data ?? []).length === 0 ? (
            <EmptyState
              icon={<Icon svg={personAddAltSvg} size={40} />}
              title="No pending requests"
              subtitle="Ask a friend to add you!"
            />
          ) : (
            <>
              <h2 className={styles.heading}>Pending Requests</h2>
              {(pending.data ?? []).map((user, index) => (
                <AnimatedCard key={user.id} index={index} margin="0 0 4px 0">
                  <div className={styles.cardBody}>
                    <UserLines user={user} labels={labels} />
                    <button
                      type="button"
                      className={styles.iconButton}
                      style={{ color: colorVar("success") }}
                      aria-label="Accept friend request"
                      title="Accept friend request"
                      disabled={busy.has(user.id)}
                      onClick={() => acceptRequest(user.id)}
                    >
                      <Icon svg={checkSvg} />
                    </button>
                    <button
                      type="button"
                      className={styles.iconButton}
                      style={{ color: colorVar("danger") }}
                      aria-label="Decline friend request"
                      title="Decline friend request"
                      disabled={busy.has(user.id)}
                      onClick={() => declineRequest(user.id)}
                    >
                      <Icon svg={closeSvg} />
                    </button>
                  </div>
                </AnimatedCard>
              ))}
            </>
          )}

          <h2 className={styles.heading}>Friends</h2>
          {friends.isPending ? (
            <ShimmerList itemCount={4} itemHeight={72} />
          ) : friends.isError ? (
            <ErrorDisplay message="Failed to load friends" onRetry={() => void invalidateFriends()} />
          ) : (friends.data ?? []).length === 0 ? (
            <EmptyState
              icon={<Icon svg={peopleOutlineSvg} size={40} />}
              title="No friends yet"
              subtitle="Add someone to get started!"
            />
          ) : (
            (friends.data ?? []).map((user, index) => {
              // Computed once per row, so the avatar initial and the name passed to the challenge
              // dialog come from the same text that `UserLines` derives.
              const name = displayUserName(user, labels.guest, labels.user);
              return (
                <AnimatedCard key={user.id} index={index} margin="0 0 4px 0">
                  <div className={styles.cardBody}>
                    <span className={styles.avatar} aria-hidden="true">
                      {displayUserInitial(name)}
                    </span>
                    <UserLines user={user} labels={labels} />
                    <button
                      type="button"
                      className={styles.iconButton}
                      style={{ color: colorVar("warning") }}
                      aria-label="Challenge"
                      title="Challenge"
                      onClick={() => showChallengeDialog(user.id, name)}
                    >
                      <Icon svg={sportsKabaddiSvg} />
                    </button>
                    <button
                      type="button"
                      className={styles.iconButton}
                      style={{ color: colorVar("danger") }}
                      aria-label="Remove friend"
                      title="Remove friend"
                      disabled={busy.has(user.id)}
                      onClick={() => removeFriend(user.id)}
                    >
                      <Icon svg={personRemoveSvg} />
                    </button>
                  </div>
                </AnimatedCard>
              );
            })
          )}
        </div>
      </PullToRefresh>
    </ScreenFrame>
  );
}

/**
 * Shared by the request rows and the friend rows, so a user reads the same in both lists.
 */
function UserLines({ user, labels }: { user: UserResponse; labels: Labels }) {
  return (
    <div className={styles.grow}>
      <p className={styles.name}>{displayUserName(user, labels.guest, labels.user)}</p>
      <p className={styles.sub}>{displayUserEmail(user, labels.guest, labels.user)}</p>
    </div>
  );
}
