/*
 * Keeps friendships, challenges, group walks, chats and feed entries in memory for one development
 * server and serves them over HTTP. A single state object, seeded relative to the current time, is
 * shared by the route handlers and replaced as a whole on reset, so handlers must read it through
 * the variable and not hold on to its parts. Player routes first resolve the signed-in user and
 * then check input before changing anything. Control routes skip sign-in and act as the second
 * seeded player through the same helpers. Names and walk history come from other modules, and
 * other modules can read friend lists from here.
 */
import { error, json, type DevRequest, type DevResponse } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { SECOND_PLAYER_ID, authState, userJson, type DevUser } from "./auth.ts";
import { historyOf } from "./walks.ts";
import { playerName } from "./world.ts";

/**
 * A new challenge starts as pending, and the opponent's answer turns it into active or declined.
 * started_at stays null until it is accepted, and completed_at is also filled in when it is
 * declined. Names are stored when the record is made, not looked up on reading.
 */
type Challenge = {
  id: string;
  challenger_id: string;
  challenger_name: string;
  opponent_id: string;
  opponent_name: string;
  challenge_type: string;
  goal_value: number;
  duration_hours: number;
  status: "pending" | "active" | "completed" | "declined";
  winner_id: string | null;
  challenger_score: number;
  opponent_score: number;
  reward_xp: number;
  started_at: string | null;
  completed_at: string | null;
  created_at: string;
};

/**
 * The stored form of a walk. Replies go through walkJson, which replaces members with a
 * participant list and a count.
 */
type GroupWalkRecord = {
  id: string;
  owner_id: string;
  owner_name: string;
  clan_id: null;
  title: string;
  description: string;
  start_time: string;
  end_time: string | null;
  min_distance_km: number;
  status: string;
  created_at: string;
  /** User ids with the distance each has walked, the owner first. */
  members: { user_id: string; user_name: string; distance_km: number; completed: boolean }[];
};

type ChatMessage = { id: string; sender_id: string; sender_name: string; text: string; created_at: string };

/**
 * Feed entries that are stored as such. Completed walks are not kept here; the feed route derives
 * them from the walk history on each request.
 */
type FeedExtra = {
  id: string;
  user_id: string;
  activity_type: string;
  title: string;
  description: string;
  icon: string;
  xp_value: number;
  created_at: string;
};

type SocialState = {
  /** Friendships, each pair stored under both ids. */
  friends: Map<string, Set<string>>;
  /** Friend requests: requester id → the ids it asked. */
  requests: Map<string, Set<string>>;
  challenges: Challenge[];
  groupWalks: GroupWalkRecord[];
  /**
   * Messages by group walk id, oldest first.
   */
  chats: Map<string, ChatMessage[]>;
  feed: FeedExtra[];
  /**
   * Last number handed out by nextId, shared by challenges, group walks and messages. Seeded ids
   * contain "-seed-", so generated ones such as challenge-1 cannot collide with them.
   */
  counter: number;
};

const SEED_USER = "user-walker";
const HOUR_MS = 3_600_000;
const MAX_CHAT_TEXT = 1000;
const MAX_TITLE = 120;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Returns the set stored under the id, creating and storing an empty one first if needed, so a
 * caller's add reaches the map. Code that only reads uses get with a fallback and leaves no empty
 * sets behind.
 */
function setOf(map: Map<string, Set<string>>, id: string): Set<string> {
  let set = map.get(id);
  if (!set) {
    set = new Set();
    map.set(id, set);
  }
  return set;
}

/**
 * Holds a lookup function per context, not a list, so callers see the current friends even after a
 * reset has replaced the state. The weak keys let a discarded context be collected.
 */
const friendLists = new WeakMap<DevContext, (userId: string) => string[]>();

/** The player's friends, for the modules that rank or show them; none without this module. */
export function friendsOf(ctx: DevContext, userId: string): string[] {
  return friendLists.get(ctx)?.(userId) ?? [];
}

/**
 * Builds the starting state. All seeded times are offsets from the one given moment, so their
 * distances to each other are the same on every run.
 */
function freshState(now: number): SocialState {
  const state: SocialState = {
    friends: new Map(),
    requests: new Map(),
    challenges: [],
    groupWalks: [],
    chats: new Map(),
    feed: [],
    counter: 0,
  };
  // A friendship needs both directions, since each player's list is read from their own set only.
  setOf(state.friends, SEED_USER).add(SECOND_PLAYER_ID);
  setOf(state.friends, SECOND_PLAYER_ID).add(SEED_USER);
  // Defaults for the seeded challenges. They are spread first in each record, so fields written
  // after them win, such as the reward of 100 that replaces 50 in the completed one.
  const base = {
    goal_value: 5,
    winner_id: null,
    challenger_score: 0,
    opponent_score: 0,
    reward_xp: 50,
    completed_at: null,
  };
  // One challenge in each of three states. The pending one is addressed to the seed player, who
  // can therefore answer it. The active one lasts 24 hours and began 10 hours ago, which leaves
  // 14. The completed one began 100 hours ago and lasted 72, so it ended 28 hours ago.
  state.challenges.push(
    {
      ...base,
      id: "challenge-seed-1",
      challenger_id: SECOND_PLAYER_ID,
      challenger_name: "Robin Rook",
      opponent_id: SEED_USER,
      opponent_name: "Wren Walker",
      challenge_type: "distance",
      duration_hours: 48,
      status: "pending",
      started_at: null,
      created_at: iso(now - 2 * HOUR_MS),
    },
    {
      ...base,
      id: "challenge-seed-2",
      challenger_id: SEED_USER,
      challenger_name: "Wren Walker",
      opponent_id: SECOND_PLAYER_ID,
      opponent_name: "Robin Rook",
      challenge_type: "walks",
      duration_hours: 24,
      status: "active",
      challenger_score: 3,
      opponent_score: 6,
      started_at: iso(now - 10 * HOUR_MS),
      created_at: iso(now - 11 * HOUR_MS),
    },
    {
      ...base,
      id: "challenge-seed-3",
      challenger_id: SECOND_PLAYER_ID,
      challenger_name: "Robin Rook",
      opponent_id: SEED_USER,
      opponent_name: "Wren Walker",
      challenge_type: "distance",
      duration_hours: 72,
      status: "completed",
      winner_id: SEED_USER,
      challenger_score: 8.4,
      opponent_score: 11.2,
      reward_xp: 100,
      started_at: iso(now - 100 * HOUR_MS),
      completed_at: iso(now - 28 * HOUR_MS),
      created_at: iso(now - 101 * HOUR_MS),
    },
  );
  // The start time loses its Z to match the zone-free form that DATE_TIME also accepts from
  // clients. The owner comes first in members, as in walks created through the route.
  state.groupWalks.push({
    id: "group-walk-seed-1",
    owner_id: SECOND_PLAYER_ID,
    owner_name: "Robin Rook",
    clan_id: null,
    title: "Sunday river loop",
    description: "An easy loop along the river, coffee at the end.",
    start_time: iso(now + 26 * HOUR_MS).replace("Z", ""),
    end_time: null,
    min_distance_km: 3.5,
    status: "open",
    created_at: iso(now - 24 * HOUR_MS),
    members: [
      { user_id: SECOND_PLAYER_ID, user_name: "Robin Rook", distance_km: 0, completed: false },
      { user_id: SEED_USER, user_name: "Wren Walker", distance_km: 0, completed: false },
    ],
  });
  // The key must equal the seeded walk's id, because the chat routes look messages up by walk id.
  state.chats.set("group-walk-seed-1", [
    {
      id: "message-seed-1",
      sender_id: SECOND_PLAYER_ID,
      sender_name: "Robin Rook",
      text: "Meet at the bridge?",
      created_at: iso(now - 3 * HOUR_MS),
    },
  ]);
  state.feed.push(
    {
      id: "feed-seed-1",
      user_id: SECOND_PLAYER_ID,
      activity_type: "level_up",
      title: "Reached level 4",
      description: "",
      icon: "trending_up",
      xp_value: 0,
      created_at: iso(now - 5 * HOUR_MS),
    },
    {
      id: "feed-seed-2",
      user_id: SECOND_PLAYER_ID,
      activity_type: "achievement_unlock",
      title: "Unlocked Night Owl",
      description: "Walked after midnight",
      icon: "emoji_events",
      xp_value: 75,
      created_at: iso(now - 30 * HOUR_MS),
    },
  );
  return state;
}

/**
 * Gives handlers an object in every case. A null, primitive or array body becomes {}, so each
 * field reads as undefined and fails the handler's own check instead of throwing.
 */
function bodyOf(req: DevRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Takes members out of the record so that the raw list is not sent beside participants.
 * Participant ids come from the position, for example group-walk-1-p0 for the owner; they stay the
 * same because members are only ever appended.
 */
function walkJson(w: GroupWalkRecord): Record<string, unknown> {
  const { members, ...rest } = w;
  return {
    ...rest,
    participant_count: members.length,
    participants: members.map((m, i) => ({ id: `${w.id}-p${i}`, ...m })),
  };
}

/** A local date-time as the app sends it: YYYY-MM-DDTHH:MM:SS with an optional fraction and zone. */
const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?(Z|[+-]\d\d:\d\d)?$/;

/**
 * Friends, friend challenges, group walks with their chat, and the activity feed, per
 * signed-in user, with the second seeded player on the other side. Test controls act as
 * that player: POST /__control/social/accept-requests (accepts every request sent to it),
 * /__control/social/challenge (challenges each of its friends), /__control/social/say
 * {text, walk_id?} (writes in the chat of one walk or of every walk it is in), and
 * /__control/social/request {user_id} (asks a user to be friends).
 */
export const socialModule: DevModule = (ctx: DevContext) => {
  // Reassigned on reset. The closures below read this variable at call time, so they move to the
  // new state without being registered again.
  let state = freshState(Date.now());
  ctx.onReset(() => {
    state = freshState(Date.now());
  });
  // Hands out a copy, so a caller that sorts or edits the list does not touch the stored
  // friendships.
  friendLists.set(ctx, (userId) => [...(state.friends.get(userId) ?? [])]);
  const users = () => authState(ctx);
  const nextId = (prefix: string) => {
    state.counter += 1;
    return `${prefix}-${state.counter}`;
  };
  // An id without an account yields an empty name, and playerName is not called for it.
  const nameOf = (id: string) => (users().user(id) ? playerName(ctx, id) : "");
  const r = ctx.routes;

  // Wraps a handler so that it runs only with a resolved user. A request without a valid sign-in
  // and one whose id has no account both get 401.
  const withUser =
    (handler: (req: DevRequest, user: DevUser) => DevResponse) =>
    (req: DevRequest): DevResponse => {
      const id = ctx.authenticate(req);
      const user = id === null ? undefined : users().user(id);
      return user ? handler(req, user) : error(401, "Not authenticated");
    };

  const areFriends = (a: string, b: string) => state.friends.get(a)?.has(b) ?? false;
  // Stores the friendship in both directions and clears requests either way, so that two friends
  // have no request left open between them.
  const befriend = (a: string, b: string) => {
    setOf(state.friends, a).add(b);
    setOf(state.friends, b).add(a);
    state.requests.get(a)?.delete(b);
    state.requests.get(b)?.delete(a);
  };
  // Clears the same four entries that befriend touches. It therefore serves both for ending a
  // friendship and for turning down a request.
  const unfriend = (a: string, b: string) => {
    state.friends.get(a)?.delete(b);
    state.friends.get(b)?.delete(a);
    state.requests.get(a)?.delete(b);
    state.requests.get(b)?.delete(a);
  };
  // Requests are stored under the requester, so finding who asked a player means scanning all the
  // sets. The result is a new array, which lets a caller accept requests while looping over it.
  const requestersOf = (id: string) =>
    [...state.requests.entries()].filter(([, asked]) => asked.has(id)).map(([from]) => from);
  // Ids that no longer match an account are dropped, since flatMap adds nothing for an empty
  // array.
  const usersJson = (ids: Iterable<string>) =>
    [...ids].flatMap((id) => {
      const u = users().user(id);
      return u ? [userJson(u)] : [];
    });

  r.add(
    "GET",
    "/api/v1/friends/",
    withUser((_req, user) => json(200, usersJson(state.friends.get(user.id) ?? []))),
  );
  r.add(
    "GET",
    "/api/v1/friends/pending",
    withUser((_req, user) => json(200, usersJson(requestersOf(user.id)))),
  );
  r.add(
    "POST",
    "/api/v1/friends/request",
    withUser((req, user) => {
      const email = bodyOf(req).email;
      if (typeof email !== "string" || email.trim() === "") return error(422, "email is required");
      const other = users().userByEmail(email.trim());
      if (!other) return error(404, "No user with that email");
      if (other.id === user.id) return error(400, "You cannot befriend yourself");
      // These two conflict checks come before any change, so a repeated request leaves the state
      // as it was.
      if (areFriends(user.id, other.id)) return error(409, "Already friends");
      if (state.requests.get(user.id)?.has(other.id)) return error(409, "Request already sent");
      // Asking someone who already asked you makes you friends.
      if (state.requests.get(other.id)?.has(user.id)) befriend(user.id, other.id);
      else setOf(state.requests, user.id).add(other.id);
      return json(200, { ok: true });
    }),
  );
  r.add(
    "POST",
    "/api/v1/friends/accept",
    withUser((req, user) => {
      const from = bodyOf(req).user_id;
      // The lookup goes through the sender's set, so a player can accept only a request that was
      // really addressed to them.
      if (typeof from !== "string" || !state.requests.get(from)?.has(user.id)) {
        return error(404, "No such friend request");
      }
      befriend(user.id, from);
      return json(200, { ok: true });
    }),
  );
  r.add(
    "DELETE",
    "/api/v1/friends/:id",
    withUser((req, user) => {
      const other = req.params.id!;
      // An incoming request counts as well as a friendship, which makes this route the way to
      // decline one.
      const known = areFriends(user.id, other) || state.requests.get(other)?.has(user.id);
      if (!known) return error(404, "Not a friend or request");
      unfriend(user.id, other);
      return json(200, { ok: true });
    }),
  );

  const challengeJson = (c: Challenge) => ({ ...c });
  // Splits a player's challenges, on either side, into two lists without overlap: completed and
  // declined ones are finished, pending and active ones are not.
  const challengesOf = (id: string, finished: boolean) =>
    state.challenges
      .filter((c) => c.challenger_id === id || c.opponent_id === id)
      .filter((c) => (c.status === "completed" || c.status === "declined") === finished)
      .map(challengeJson);

  r.add(
    "GET",
    "/api/v1/challenges/",
    withUser((_req, user) => {
      const list = challengesOf(user.id, false);
      return json(200, { challenges: list, total: list.length });
    }),
  );
  r.add(
    "GET",
    "/api/v1/challenges/history",
    withUser((_req, user) => {
      const list = challengesOf(user.id, true);
      return json(200, { challenges: list, total: list.length });
    }),
  );
  // Shared by the player route and the control route, so both follow the same rules. Friendship is
  // checked first: a stranger, an unknown id and a missing opponent_id all give 404 before the
  // other fields are looked at.
  const createChallenge = (from: DevUser, b: Record<string, unknown>): DevResponse => {
    const { opponent_id: opponentId, challenge_type: type, goal_value: goal, duration_hours: hours } = b;
    if (typeof opponentId !== "string" || !areFriends(from.id, opponentId)) {
      return error(404, "You can only challenge a friend");
    }
    if (type !== "distance" && type !== "walks")
      return error(422, "challenge_type must be distance or walks");
    // Written as !(goal > 0) so that NaN is refused together with zero and negative numbers.
    if (typeof goal !== "number" || !(goal > 0)) return error(422, "goal_value must be a positive number");
    if (hours !== 24 && hours !== 48 && hours !== 72)
      return error(422, "duration_hours must be 24, 48 or 72");
    const challenge: Challenge = {
      id: nextId("challenge"),
      challenger_id: from.id,
      challenger_name: nameOf(from.id),
      opponent_id: opponentId,
      opponent_name: nameOf(opponentId),
      challenge_type: type,
      goal_value: goal,
      duration_hours: hours,
      status: "pending",
      winner_id: null,
      challenger_score: 0,
      opponent_score: 0,
      reward_xp: 50,
      started_at: null,
      completed_at: null,
      created_at: iso(Date.now()),
    };
    state.challenges.push(challenge);
    return json(200, challengeJson(challenge));
  };
  r.add(
    "POST",
    "/api/v1/challenges/",
    withUser((req, user) => createChallenge(user, bodyOf(req))),
  );
  // Builds the accept and the decline handler from the same checks. Only the opponent may answer;
  // the challenger gets the same 404 as for an unknown id. An answer is final, because any status
  // but pending gives 409.
  const answerChallenge = (accept: boolean) =>
    withUser((req, user) => {
      const c = state.challenges.find((x) => x.id === req.params.id);
      if (!c || c.opponent_id !== user.id) return error(404, "Challenge not found");
      if (c.status !== "pending") return error(409, "Challenge is no longer pending");
      if (accept) {
        c.status = "active";
        c.started_at = iso(Date.now());
      } else {
        // Declining also sets the end time and moves the challenge from the open list to the
        // history.
        c.status = "declined";
        c.completed_at = iso(Date.now());
      }
      return json(200, challengeJson(c));
    });
  r.add("POST", "/api/v1/challenges/:id/accept", answerChallenge(true));
  r.add("POST", "/api/v1/challenges/:id/decline", answerChallenge(false));

  const isMember = (w: GroupWalkRecord, id: string) => w.members.some((m) => m.user_id === id);
  const listReply = (walks: GroupWalkRecord[]) =>
    json(200, { group_walks: walks.map(walkJson), total: walks.length });
  r.add(
    "GET",
    "/api/v1/group-walks/",
    withUser(() => listReply(state.groupWalks.filter((w) => w.status === "open"))),
  );
  r.add(
    "GET",
    "/api/v1/group-walks/mine",
    withUser((_req, user) => listReply(state.groupWalks.filter((w) => isMember(w, user.id)))),
  );
  r.add(
    "POST",
    "/api/v1/group-walks/",
    withUser((req, user) => {
      const b = bodyOf(req);
      const title = typeof b.title === "string" ? b.title.trim() : "";
      // The limit applies to the trimmed title, so exactly 120 characters pass and surrounding
      // spaces do not count.
      if (title === "" || title.length > MAX_TITLE) return error(422, "title is required");
      if (typeof b.description !== "string") return error(422, "description must be a text");
      if (typeof b.start_time !== "string" || !DATE_TIME.test(b.start_time)) {
        return error(422, "start_time must be an ISO 8601 date-time");
      }
      const walk: GroupWalkRecord = {
        id: nextId("group-walk"),
        owner_id: user.id,
        owner_name: nameOf(user.id),
        clan_id: null,
        title,
        description: b.description.trim(),
        start_time: b.start_time,
        end_time: null,
        min_distance_km: 0,
        status: "open",
        created_at: iso(Date.now()),
        members: [{ user_id: user.id, user_name: nameOf(user.id), distance_km: 0, completed: false }],
      };
      // New walks go to the front, so the lists show the latest one first and the seeded walk
      // last.
      state.groupWalks.unshift(walk);
      return json(200, walkJson(walk));
    }),
  );
  r.add(
    "POST",
    "/api/v1/group-walks/:id/join",
    withUser((req, user) => {
      const walk = state.groupWalks.find((w) => w.id === req.params.id);
      if (!walk) return error(404, "Group walk not found");
      if (walk.status !== "open") return error(409, "This group walk is not open");
      // The owner is a member from the start, so joining one's own walk is refused here too. This
      // check keeps each user in members at most once.
      if (isMember(walk, user.id)) return error(409, "You already joined this walk");
      walk.members.push({ user_id: user.id, user_name: nameOf(user.id), distance_km: 0, completed: false });
      return json(200, walkJson(walk));
    }),
  );

  // Appends a message and creates the chat's list on the first one. Appending keeps the chat in
  // the order of writing. It does no checks itself; callers pass the id of an existing walk.
  const say = (walkId: string, sender: string, text: string) => {
    const list = state.chats.get(walkId) ?? [];
    state.chats.set(walkId, list);
    const message: ChatMessage = {
      id: nextId("message"),
      sender_id: sender,
      sender_name: nameOf(sender),
      text,
      created_at: iso(Date.now()),
    };
    list.push(message);
    return message;
  };
  r.add(
    "GET",
    "/api/v1/chat/:id",
    withUser((req) => {
      // An unknown walk gives 404, while a known walk nobody has written in gives an empty list.
      if (!state.groupWalks.some((w) => w.id === req.params.id)) return error(404, "Group walk not found");
      return json(200, { messages: state.chats.get(req.params.id!) ?? [] });
    }),
  );
  r.add(
    "POST",
    "/api/v1/chat/:id",
    withUser((req, user) => {
      const walk = state.groupWalks.find((w) => w.id === req.params.id);
      if (!walk) return error(404, "Group walk not found");
      const text = bodyOf(req).text;
      if (typeof text !== "string" || text.trim() === "") return error(422, "text is required");
      // The length is taken before trimming, so 1000 characters plus a trailing space are refused.
      if (text.length > MAX_CHAT_TEXT) return error(422, `text is longer than ${MAX_CHAT_TEXT} characters`);
      return json(200, say(walk.id, user.id, text.trim()));
    }),
  );

  r.add(
    "GET",
    "/api/v1/feed/",
    withUser((_req, user) => {
      // The second player is included even for users who are not friends with it, so a new player
      // also sees its entries. For a friend, or for the second player itself, the id appears
      // twice, and the Set below removes the repeat; otherwise each of its walks would be listed
      // double.
      const circle = [user.id, ...(state.friends.get(user.id) ?? []), SECOND_PLAYER_ID];
      const people = [...new Set(circle)];
      // Turns each walk into an entry of the same shape as the stored ones. A walk of 2.04 km that
      // revealed one cell reads "2.0 km · 1 new cell". The start time stands in when there is no
      // end time, so every entry has a date to sort by.
      const walks = people.flatMap((id) =>
        historyOf(ctx, id).map((w) => ({
          id: `feed-${w.id}`,
          user_id: id,
          activity_type: "walk_complete",
          title: "Completed a walk",
          description: `${w.distance_km.toFixed(1)} km · ${w.cells_revealed} new ${w.cells_revealed === 1 ? "cell" : "cells"}`,
          icon: "directions_walk",
          xp_value: w.xp_earned,
          created_at: w.end_time ?? w.start_time,
        })),
      );
      // Sorting comes before the cut, so what falls away beyond 50 entries is the oldest. Dates
      // are compared as instants, not as text, because their written forms may differ. The total
      // below counts the entries after the cut.
      const posts = [...walks, ...state.feed.filter((p) => people.includes(p.user_id))]
        .map((p) => ({ ...p, user_name: nameOf(p.user_id), reference_id: null, reference_type: null }))
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
        .slice(0, 50);
      return json(200, { posts, total: posts.length, page: 1, per_page: 50 });
    }),
  );

  r.add("POST", "/__control/social/accept-requests", () => {
    // Collected before the loop, because befriend deletes the very requests this is read from.
    const from = requestersOf(SECOND_PLAYER_ID);
    for (const id of from) befriend(SECOND_PLAYER_ID, id);
    return json(200, { accepted: from });
  });
  r.add("POST", "/__control/social/request", (req) => {
    const to = bodyOf(req).user_id;
    if (typeof to !== "string" || !users().user(to)) return error(404, "no such user");
    // Only records the request. The friendship follows when the user accepts it, or asks the
    // second player in turn.
    setOf(state.requests, SECOND_PLAYER_ID).add(to);
    return json(200, { ok: true });
  });
  r.add("POST", "/__control/social/challenge", () => {
    const rook = users().user(SECOND_PLAYER_ID)!;
    // The ids come from the second player's own friends and the other values are fixed and valid,
    // so each call passes createChallenge's checks and its reply holds a challenge whose id can be
    // read.
    const made = [...(state.friends.get(SECOND_PLAYER_ID) ?? [])].map((id) =>
      createChallenge(rook, {
        opponent_id: id,
        challenge_type: "distance",
        goal_value: 5,
        duration_hours: 24,
      }),
    );
    return json(200, { created: made.map((m) => (m.json as Challenge).id) });
  });
  r.add("POST", "/__control/social/say", (req) => {
    const b = bodyOf(req);
    // A call without a body still works and says "Hello!". Unlike the player route, this one
    // neither trims the text nor limits its length.
    const text = typeof b.text === "string" ? b.text : "Hello!";
    const walks = state.groupWalks.filter((w) => (typeof b.walk_id === "string" ? w.id === b.walk_id : true));
    for (const w of walks) say(w.id, SECOND_PLAYER_ID, text);
    return json(200, { walks: walks.map((w) => w.id) });
  });
  // Shows all challenges and group walks, whatever their status or players, so a test can inspect
  // them without signing in.
  r.add("GET", "/__control/social", () =>
    json(200, { challenges: state.challenges, group_walks: state.groupWalks.map(walkJson) }),
  );
};
