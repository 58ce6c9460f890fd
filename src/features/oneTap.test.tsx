// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { MotionGlobalConfig } from "motion/react";
import type { FunctionComponent } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../core/l10n_utils/L10nProvider";
import { GroupWalk } from "../core/models/groupWalk";
import { lookupAppLocalizations } from "../l10n/lookupAppLocalizations";
import { parseJson } from "../core/utils/json";
import { modalStack } from "../core/widgets/modalStack";
import { snackBars } from "../core/widgets/snackBars";
import { createMemoryPlatform } from "../platform/memory";
import { installPlatform } from "../platform/platform";
import { activeGroupWalksProvider, myGroupWalksProvider } from "../providers/groupWalks";
import { queryClientProvider } from "../providers/player";
import { resetAppStore, type RootStore } from "../providers/root";
import { ChallengePage } from "./challenges/ChallengePage";
import { ClanDetailPage } from "./clans/ClanDetailPage";
import { fakeApi } from "../test-support/fakeApiClient";
import { FriendsPage } from "./friends/FriendsPage";
import { GroupWalkDetailPage } from "./groupWalks/GroupWalkDetailPage";
import { GroupWalkPage } from "./groupWalks/GroupWalkPage";
import { QuestsPage } from "./quests/QuestsPage";
import { renderScreen } from "../test-support/screenHarness";

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import
// instead of using the fakeApi binding. The module's other exports stay real.
vi.mock("../providers/api", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  apiClientProvider: atom((await import("../test-support/fakeApiClient")).fakeApi.client),
}));

// The session holder's reload after a quest claim is not what these screens show.
vi.mock("../providers/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  invalidateAuthProvider: atom(null, () => {}),
}));

// The signed-in player is "me"; the member, contribution and opponent ids in the data below refer
// to this id.
vi.mock("../providers/player", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  playerIdProvider: atom<string | null>("me"),
}));

const STAMP = "2026-01-02T10:00:00Z";

/**
 * A daily quest that is complete at 1 of 1, so whether its reward can still be claimed depends on
 * the claimed argument.
 */
const userQuest = (id: string, claimed: boolean) => ({
  id,
  quest: {
    id: `def-${id}`,
    key: "walk_1",
    title: "First Steps",
    description: "",
    quest_type: "daily",
    objective_type: "walk_count",
    objective_value: 1,
    reward_xp: 50,
    icon: "walk",
    min_level: 1,
    is_active: true,
    sort_order: 0,
  },
  progress: 1,
  completed: true,
  claimed_reward: claimed,
  started_at: STAMP,
});
/**
 * The slash in the id makes the expected claim route contain uq%2F1, which also checks that ids
 * are encoded in paths. The clan, walk and challenge ids do the same.
 */
const questsTab = (claimed: boolean) => ({ daily: [userQuest("uq/1", claimed)], weekly: [], events: [] });

const member = (userId: string, role: string) => ({
  id: `m-${userId}`,
  user_id: userId,
  user_name: userId,
  role,
  last_active_at: STAMP,
});
/**
 * The leader id matches the member "lead" that the cases pass in, so "me" is never the leader.
 */
const clan = (members: unknown[]) => ({
  id: "c/1",
  name: "Night Owls",
  description: "",
  banner_color: "#6366F1",
  icon: "owl",
  level: 4,
  xp: 3450,
  member_count: members.length,
  leader_id: "lead",
  is_open: true,
  min_level: 1,
  created_at: STAMP,
  members,
});
/**
 * The reached goal and a contribution by "me" belong together: the reward flag sits on the
 * player's own contribution, not on the quest.
 */
const clanQuests = (claimed: boolean) => ({
  quests: [
    {
      id: "q1",
      clan_id: "c/1",
      title: "Walk together",
      quest_type: "walk_count",
      objective_value: 5,
      current_progress: 5,
      status: "completed",
      created_at: STAMP,
      contributions: [{ user_id: "me", user_name: "me", contribution: 5, claimed_reward: claimed }],
    },
  ],
  total: 1,
});

/**
 * Owned by "other", so "me" meets the walk as someone who could join it.
 */
const walkJson = {
  id: "w/1",
  owner_id: "other",
  owner_name: "Ann",
  title: "Evening loop",
  start_time: "2026-01-03T18:00:00",
  clan_id: null,
  status: "open",
  created_at: STAMP,
};
const walkList = { group_walks: [walkJson], total: 1 };

/**
 * The player is the opponent here, the side that is asked to accept.
 */
const challenges = {
  challenges: [
    {
      id: "ch/1",
      challenger_id: "ann",
      challenger_name: "Ann",
      opponent_id: "me",
      opponent_name: "Me",
      challenge_type: "distance",
      created_at: STAMP,
    },
  ],
  total: 1,
};

const user = (id: string) => ({ id, email: `${id}@example.com`, full_name: id });

/**
 * Gives the friends screen the English localizations, which its button names in the cases rely on.
 */
const Friends = () => (
  <L10nProvider localizations={lookupAppLocalizations("en")}>
    <FriendsPage />
  </L10nProvider>
);

type Case = {
  name: string;
  Screen: FunctionComponent;
  /** Replies of the screen's loads: the first as given, each later one held back until released. */
  loads: Record<string, unknown>;
  /**
   * The action's method and path as the fake API records them; despite the name it is a DELETE for
   * declining and removing a friend.
   */
  post: string;
  button: string | RegExp;
  /** Lists that a screen beneath holds, loaded before the screen shows. */
  prime?: (store: RootStore) => Promise<unknown>;
};

/**
 * Each case names the GET routes its screen loads and the one request its button sends. The routes
 * in loads also serve as the list of what counts as a reload.
 */
const CASES: Case[] = [
  {
    name: "quest Claim on the quests tab",
    Screen: QuestsPage,
    loads: { "GET /api/v1/quests/": questsTab(false) },
    post: "POST /api/v1/quests/claim/uq%2F1",
    button: "Claim",
  },
  {
    name: "quests Claim All",
    Screen: QuestsPage,
    loads: { "GET /api/v1/quests/": questsTab(false) },
    post: "POST /api/v1/quests/claim-all",
    button: "Claim All",
  },
  {
    name: "clan join",
    // The player is not among the members, so the page offers joining; the leave case adds "me" to
    // the same clan.
    Screen: () => <ClanDetailPage id="c/1" />,
    loads: {
      "GET /api/v1/clans/c%2F1": clan([member("lead", "leader")]),
      "GET /api/v1/clan-quests/c%2F1": { quests: [], total: 0 },
    },
    post: "POST /api/v1/clans/c%2F1/join",
    button: "Join Clan",
  },
  {
    name: "clan leave",
    Screen: () => <ClanDetailPage id="c/1" />,
    loads: {
      "GET /api/v1/clans/c%2F1": clan([member("lead", "leader"), member("me", "member")]),
      "GET /api/v1/clan-quests/c%2F1": { quests: [], total: 0 },
    },
    post: "POST /api/v1/clans/c%2F1/leave",
    button: "Leave Clan",
  },
  {
    name: "clan-quest claim",
    // Needs both the membership of "me" and an unclaimed contribution for the claim button to
    // show.
    Screen: () => <ClanDetailPage id="c/1" />,
    loads: {
      "GET /api/v1/clans/c%2F1": clan([member("lead", "leader"), member("me", "member")]),
      "GET /api/v1/clan-quests/c%2F1": clanQuests(false),
    },
    post: "POST /api/v1/clan-quests/c%2F1/q1/claim",
    button: "Claim Reward",
  },
  {
    name: "group-walk Join on its card",
    Screen: GroupWalkPage,
    loads: { "GET /api/v1/group-walks/": walkList, "GET /api/v1/group-walks/mine": walkList },
    post: "POST /api/v1/group-walks/w%2F1/join",
    button: "Join Walk",
  },
  {
    name: "group-walk Join on its detail",
    // The walk is handed in as a model, so the JSON takes the same way through parseJson and
    // fromJson as a reply's text would.
    Screen: () => <GroupWalkDetailPage groupWalk={GroupWalk.fromJson(parseJson(JSON.stringify(walkJson)))} />,
    loads: { "GET /api/v1/group-walks/": walkList, "GET /api/v1/group-walks/mine": walkList },
    // Fetching both lists uses up their immediate first reply, so the reload after joining is the
    // one held back.
    prime: (store) =>
      Promise.all(
        [activeGroupWalksProvider, myGroupWalksProvider].map((list) =>
          store.get(queryClientProvider).fetchQuery(store.get(list)),
        ),
      ),
    post: "POST /api/v1/group-walks/w%2F1/join",
    button: "Join Walk",
  },
  {
    name: "friend challenge accept",
    Screen: ChallengePage,
    loads: {
      "GET /api/v1/challenges/": challenges,
      "GET /api/v1/challenges/history": { challenges: [], total: 0 },
    },
    post: "POST /api/v1/challenges/ch%2F1/accept",
    button: "Accept",
  },
  {
    name: "friend accept",
    Screen: Friends,
    loads: { "GET /api/v1/friends/": [], "GET /api/v1/friends/pending": [user("ann")] },
    post: "POST /api/v1/friends/accept",
    button: "Accept friend request",
  },
  {
    name: "friend decline",
    Screen: Friends,
    loads: { "GET /api/v1/friends/": [], "GET /api/v1/friends/pending": [user("ann")] },
    post: "DELETE /api/v1/friends/ann",
    button: "Decline friend request",
  },
  {
    name: "friend remove",
    Screen: Friends,
    loads: { "GET /api/v1/friends/": [user("ann")], "GET /api/v1/friends/pending": [] },
    post: "DELETE /api/v1/friends/ann",
    button: "Remove friend",
  },
];

// The flag is global to the motion library, so it is switched back once the cases are done.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// The fake API is shared by all cases, so it is reset here, before the test body sets its own
// routes.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  fakeApi.reset();
});
afterEach(() => {
  modalStack.dismissAll();
  cleanup();
  snackBars.clear();
});

describe("one tap, one request, until the reload shows the change", () => {
  it.each(CASES)("$name", async ({ Screen, loads, post, button, prime }) => {
    // Collects the release functions of reloads in flight. While they wait, the screen stays in
    // the state under test: the action answered, the new data not yet there.
    const held: (() => void)[] = [];
    for (const [route, reply] of Object.entries(loads)) {
      let calls = 0;
      // The count is kept for each route, so a screen with two loads gets both at once and only
      // later calls hang.
      fakeApi.routes.set(route, () =>
        ++calls === 1 ? reply : new Promise((resolve) => held.push(() => resolve(reply))),
      );
    }
    fakeApi.routes.set(post, () => []);
    const posts = () => fakeApi.requested.filter((r) => r === post);
    // Counts the requests to any of the case's load routes, including the first loads.
    const reloads = () => fakeApi.requested.filter((r) => r in loads).length;

    const store = resetAppStore();
    // Must come before rendering, as it stands for data that was loaded earlier.
    await prime?.(store);
    await renderScreen(store, Screen);
    const control = await screen.findByRole("button", { name: button });
    // The baseline for spotting a reload: with two routes loaded it is 2, and the wait below ends
    // at 3.
    const loaded = reloads();
    // No await between the two taps, so the second one comes before the request can have been
    // answered.
    fireEvent.click(control);
    fireEvent.click(control);
    // The request has answered and its reload is on its way: further taps send nothing.
    await waitFor(() => expect(reloads()).toBeGreaterThan(loaded));
    await act(async () => {});
    // The button may have changed its name or gone by now; then the tap goes to the element found
    // at the start.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.queryByRole("button", { name: button }) ?? control);
    await act(async () => {});
    // Five taps have been made by now, and exactly one request may have gone out.
    expect(posts()).toEqual([post]);

    // Once the reload has arrived the control answers again (or the screen has moved on).
    await act(async () => held.forEach((release) => release()));
    // A missing button counts as passed, since the action may have removed it; one that is still
    // there must not be disabled.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: button })?.hasAttribute("disabled") ?? false).toBe(false),
    );
  });
});
