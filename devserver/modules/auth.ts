/*
 * Keeps accounts and sessions in memory for the development backend and answers the auth routes
 * from them. Sign-in, registration and guest enrolment pass a user to one token issuer, which
 * records an access and a refresh token; later requests are resolved from the bearer header
 * through those records back to the user. The module also installs ctx.authenticate, which tells
 * other modules who is asking. They reach the same users through a WeakMap keyed by the context,
 * so authState throws until the reset callback has stored a state there.
 */
import { error, json, type DevRequest, type DevResponse } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";
import { startEmptyHistory } from "./walks.ts";

/** A user as the development backend keeps it. */
export type DevUser = {
  id: string;
  email: string | null;
  /**
   * Compared as plain text at sign-in. It is null for a guest, and login refuses a request without
   * a string password, so null never matches.
   */
  password: string | null;
  full_name: string;
  email_verified: boolean;
  total_xp: number;
  /**
   * grantXp derives this from total_xp. updateUser does not, so a caller that changes total_xp
   * there has to pass the matching level too.
   */
  level: number;
  total_cells: number;
  total_distance_km: number;
  current_streak: number;
  longest_streak: number;
  is_guest: boolean;
  energy: number;
  max_energy: number;
  coins: number;
  crystals: number;
  unread_notification_count: number;
  android_id: string | null;
  /**
   * Finds a returning guest at bootstrap. Registration clears it, so the credential no longer
   * leads to the account afterwards.
   */
  recovery_credential: string | null;
};

/**
 * Each access token remembers the refresh token issued with it, so that sign-out can end both.
 */
type AccessToken = { userId: string; refreshToken: string; expired: boolean };

type AuthState = {
  users: Map<string, DevUser>;
  access: Map<string, AccessToken>;
  /**
   * Refresh token to user id. An entry is deleted when it is used, which is what limits a token to
   * one refresh.
   */
  refresh: Map<string, string>;
  /** Reset and verification tokens "mailed" to an address, readable through the controls. */
  mail: { kind: "reset" | "verify"; email: string; token: string }[];
  /**
   * Shared by token names, new user ids and mail tokens. It only rises until a reset, so no number
   * is handed out twice in between.
   */
  counter: number;
};

/**
 * Keyed by context, so several backends in one process keep separate users, and a state can be
 * collected together with its context.
 */
const states = new WeakMap<DevContext, AuthState>();

/** The seeded registered player that tests and development sign in with. */
export const SEED_EMAIL = "walker@pathmere.test";
export const SEED_PASSWORD = "walk-the-city";
/** The second seeded player, to befriend, challenge and chat with. */
export const SECOND_PLAYER_ID = "user-rook";
export const SECOND_PLAYER_EMAIL = "rook@pathmere.test";

/**
 * Exactly 16 lowercase hex digits; uppercase letters are refused.
 */
const ANDROID_ID = /^[0-9a-f]{16}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Builds new objects on each call. Handlers change users in place, so shared seed objects would
 * carry those changes over a reset.
 */
function seedUsers(): Map<string, DevUser> {
  const walker: DevUser = {
    id: "user-walker",
    email: SEED_EMAIL,
    password: SEED_PASSWORD,
    full_name: "Wren Walker",
    email_verified: true,
    total_xp: 450,
    level: 3,
    total_cells: 128,
    total_distance_km: 42.5,
    current_streak: 4,
    longest_streak: 9,
    is_guest: false,
    energy: 80,
    max_energy: 100,
    coins: 250,
    crystals: 12,
    unread_notification_count: 2,
    android_id: null,
    recovery_credential: null,
  };
  // Fields not listed here come from the walker, such as energy 80 and 250 coins, so changing
  // those seeds changes both players.
  const rook: DevUser = {
    ...walker,
    id: SECOND_PLAYER_ID,
    email: SECOND_PLAYER_EMAIL,
    password: SEED_PASSWORD,
    full_name: "Robin Rook",
    total_xp: 1320,
    level: 4,
    total_cells: 311,
    total_distance_km: 97.2,
    current_streak: 11,
    longest_streak: 15,
    unread_notification_count: 0,
  };
  return new Map([
    [walker.id, walker],
    [rook.id, rook],
  ]);
}

/** Every new account, guest or registered, starts from these. */
const NEW_ACCOUNT_VALUES = {
  email_verified: false,
  total_xp: 0,
  level: 1,
  total_cells: 0,
  total_distance_km: 0,
  current_streak: 0,
  longest_streak: 0,
  energy: 100,
  coins: 0,
  crystals: 0,
  unread_notification_count: 0,
} satisfies Partial<DevUser>;

function freshState(): AuthState {
  return { users: seedUsers(), access: new Map(), refresh: new Map(), mail: [], counter: 0 };
}

/** The auth state of a running development backend, for the other modules (rewards, tests). */
export function authState(ctx: DevContext): {
  user(id: string): DevUser | undefined;
  /** The user with this e-mail address, compared without regard to case. */
  userByEmail(email: string): DevUser | undefined;
  updateUser(id: string, change: Partial<DevUser>): void;
} {
  // Looked up once per call: the returned functions stay bound to this state, so call authState
  // again after a reset instead of keeping its result.
  const state = states.get(ctx);
  if (!state) throw new Error("devserver: the auth module is not registered");
  return {
    user: (id) => state.users.get(id),
    userByEmail: (email) => {
      const wanted = email.toLowerCase();
      // A guest's null address becomes undefined here and so never equals the wanted string.
      return [...state.users.values()].find((u) => u.email?.toLowerCase() === wanted);
    },
    updateUser: (id, change) => {
      const user = state.users.get(id);
      // Merges into the stored object, so whoever holds that user sees the change. An unknown id
      // is ignored without an error.
      if (user) Object.assign(user, change);
    },
  };
}

/** Level L spans 100·(L−1)² to 100·L² total XP. */
export function levelForXp(totalXp: number): number {
  // For 450 XP, sqrt(4.5) is about 2.12, floored to 2, plus 1 gives level 3. Exactly 400 XP is
  // already level 3, so a boundary belongs to the higher level. The inner max keeps a negative
  // total from turning into NaN.
  return Math.floor(Math.sqrt(Math.max(totalXp, 0) / 100)) + 1;
}

/** Adds a reward's XP to a user (a negative amount takes XP, never below 0); the level follows. */
export function grantXp(ctx: DevContext, userId: string, xp: number): void {
  // An absent state or unknown user ends the call silently, where authState would throw, so
  // callers get no sign that nothing was granted.
  const user = states.get(ctx)?.users.get(userId);
  if (!user) return;
  user.total_xp = Math.max(user.total_xp + xp, 0);
  // Computed from the new total, so losing XP can lower the level: 450 minus 100 leaves 350, which
  // is level 2.
  user.level = levelForXp(user.total_xp);
}

/** The user object of the backend's replies. */
export function userJson(user: DevUser): Record<string, unknown> {
  // Fields are named one by one to keep password, android_id and recovery_credential out of
  // replies. A field added to DevUser is not sent until it is added here as well.
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    email_verified: user.email_verified,
    total_xp: user.total_xp,
    level: user.level,
    total_cells: user.total_cells,
    total_distance_km: user.total_distance_km,
    current_streak: user.current_streak,
    longest_streak: user.longest_streak,
    is_guest: user.is_guest,
    energy: user.energy,
    max_energy: user.max_energy,
    coins: user.coins,
    crystals: user.crystals,
    unread_notification_count: user.unread_notification_count,
  };
}

function bearerToken(req: DevRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  // The scheme matches in any letter case and the token must be one run without spaces. Anything
  // else gives null, the same as no header.
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1]! : null;
}

function body(req: DevRequest): Record<string, unknown> | null {
  const b = req.body;
  // Null and arrays also have typeof "object", so both are excluded. Callers read fields with
  // optional chaining, which sends an unusable body to their own validation reply.
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * The session endpoints under /api/v1/auth: guest enrolment, the session check, the
 * token refresh (each refresh token is good for one refresh), sign-in, registration,
 * sign-out and the password and e-mail calls, over in-memory users. Test controls:
 * POST /__control/expire-tokens {user_id?} ends the current access tokens; GET
 * /__control/auth shows the refresh count and the mailed tokens.
 */
export const authModule: DevModule = (ctx) => {
  let state = freshState();
  ctx.onReset(() => {
    // The handlers below read this variable while other modules go through the WeakMap. Both must
    // be replaced together, or the two sides would work on different users.
    state = freshState();
    states.set(ctx, state);
  });

  // Creates and records a token pair under one number, which keeps tokens distinct when a user
  // signs in twice. Earlier pairs stay in the maps, so one user can hold several sessions. If the
  // walker signs in first after a reset, the pair is pm_at_1_user-walker and pm_rt_1_user-walker.
  const issue = (user: DevUser) => {
    state.counter += 1;
    const n = state.counter;
    const accessToken = `pm_at_${n}_${user.id}`;
    const refreshToken = `pm_rt_${n}_${user.id}`;
    state.access.set(accessToken, { userId: user.id, refreshToken, expired: false });
    state.refresh.set(refreshToken, user.id);
    return { access_token: accessToken, refresh_token: refreshToken, token_type: "bearer" };
  };
  const tokenReply = (user: DevUser): DevResponse => json(200, { ...issue(user), user: userJson(user) });

  const signedInUser = (req: DevRequest): DevUser | null => {
    const token = bearerToken(req);
    const record = token ? state.access.get(token) : undefined;
    // Missing, unknown and expired tokens all end in null, so every handler answers them alike.
    if (!record || record.expired) return null;
    return state.users.get(record.userId) ?? null;
  };
  // Other modules receive only the user id; null means not signed in.
  ctx.authenticate = (req) => signedInUser(req)?.id ?? null;

  const r = ctx.routes;

  r.add("POST", "/api/v1/auth/guest/bootstrap", (req) => {
    const b = body(req);
    const androidId = text(b?.android_id);
    const credential = text(b?.recovery_credential);
    const enrollNew = b?.enroll_new;
    // All three fields are checked before any lookup, and the credential needs at least 43
    // characters. enroll_new must be a boolean, but its value does not change what follows.
    if (
      !androidId ||
      !ANDROID_ID.test(androidId) ||
      !credential ||
      credential.length < 43 ||
      typeof enrollNew !== "boolean"
    ) {
      return error(422, "Invalid input data");
    }
    // Matched by credential and not by android_id, so the same device with a new credential
    // becomes a separate guest.
    let guest = [...state.users.values()].find((u) => u.is_guest && u.recovery_credential === credential);
    // A credential this backend has not seen is enrolled as a new guest either way, so a
    // restarted development backend does not strand a browser that kept its record.
    if (!guest) {
      state.counter += 1;
      guest = {
        id: `guest-${state.counter}`,
        email: null,
        password: null,
        full_name: "",
        ...NEW_ACCOUNT_VALUES,
        is_guest: true,
        max_energy: 100,
        android_id: androidId,
        recovery_credential: credential,
      };
      state.users.set(guest.id, guest);
      startEmptyHistory(ctx, guest.id);
    }
    // A known guest may come back with another android_id; the latest one is kept.
    guest.android_id = androidId;
    return tokenReply(guest);
  });

  r.add("GET", "/api/v1/auth/me", (req) => {
    const user = signedInUser(req);
    return user ? json(200, userJson(user)) : error(401, "Not authenticated");
  });

  r.add("POST", "/api/v1/auth/refresh", (req) => {
    const token = text(body(req)?.refresh_token);
    const userId = token ? state.refresh.get(token) : undefined;
    const user = userId ? state.users.get(userId) : undefined;
    if (!token || !user) return error(401, "Invalid refresh token");
    // Removed before the new pair is issued, so sending the same token again gets 401. The earlier
    // access token is left as it was.
    state.refresh.delete(token);
    return json(200, issue(user));
  });

  r.add("POST", "/api/v1/auth/login", (req) => {
    const b = body(req);
    const email = text(b?.email)?.trim().toLowerCase();
    const password = text(b?.password);
    if (!email || password === null) return error(422, "Invalid input data");
    // Address and password are tested in one search, so an unknown address and a wrong password
    // get the same reply.
    const user = [...state.users.values()].find(
      (u) => u.email?.toLowerCase() === email && u.password === password,
    );
    return user ? tokenReply(user) : error(401, "Invalid email or password");
  });

  r.add("POST", "/api/v1/auth/register", (req) => {
    const b = body(req);
    const email = text(b?.email)?.trim();
    const password = text(b?.password);
    const fullName = text(b?.full_name)?.trim();
    // Address and name are trimmed first, so a name of spaces counts as empty. The password is
    // taken as sent and needs at least 8 characters.
    if (!email || !EMAIL.test(email) || !password || password.length < 8 || !fullName) {
      return error(422, "Invalid input data");
    }
    // Addresses are stored as typed, so both sides are lowercased here to keep them unique
    // regardless of case.
    if ([...state.users.values()].some((u) => u.email?.toLowerCase() === email.toLowerCase())) {
      return error(409, "Email already registered");
    }
    // This number goes into the verification token and a new user's id, and issuing tokens then
    // takes the next one. Starting from 0, registration makes user-1 and verify-1, then
    // pm_at_2_user-1.
    state.counter += 1;
    // A signed-in guest who registers keeps their progress: the account is the guest's own.
    const guest = signedInUser(req);
    // The guest object is changed in place and keeps its id, so its XP and the tokens already
    // issued still belong to it.
    if (guest?.is_guest) {
      Object.assign(guest, {
        email,
        password,
        full_name: fullName,
        is_guest: false,
        recovery_credential: null,
      });
      state.mail.push({ kind: "verify", email, token: `verify-${state.counter}` });
      return tokenReply(guest);
    }
    // The seeded walker only supplies what is not set below, such as is_guest false and max_energy
    // 100. NEW_ACCOUNT_VALUES has to come after that spread, or the new player would start with
    // the walker's XP, coins and verified address.
    const user: DevUser = {
      ...seedUsers().get("user-walker")!,
      id: `user-${state.counter}`,
      email,
      password,
      full_name: fullName,
      ...NEW_ACCOUNT_VALUES,
    };
    state.users.set(user.id, user);
    startEmptyHistory(ctx, user.id);
    state.mail.push({ kind: "verify", email, token: `verify-${state.counter}` });
    return tokenReply(user);
  });

  r.add("POST", "/api/v1/auth/logout", (req) => {
    const token = bearerToken(req);
    const record = token ? state.access.get(token) : undefined;
    // An expired access token still has its record, so signing out with it also removes the paired
    // refresh token. Without a matching record nothing changes and the reply is still ok.
    if (token && record) {
      state.access.delete(token);
      state.refresh.delete(record.refreshToken);
    }
    return json(200, { ok: true });
  });

  r.add("POST", "/api/v1/auth/forgot-password", (req) => {
    const email = text(body(req)?.email)?.trim();
    if (!email) return error(422, "Invalid input data");
    const user = [...state.users.values()].find((u) => u.email?.toLowerCase() === email.toLowerCase());
    state.counter += 1;
    // The token is filed under the address as stored, not as typed, because reset-password later
    // finds the user by exact comparison.
    if (user?.email) state.mail.push({ kind: "reset", email: user.email, token: `reset-${state.counter}` });
    // The same answer whether or not the address is known.
    return json(200, { ok: true });
  });

  r.add("POST", "/api/v1/auth/reset-password", (req) => {
    const b = body(req);
    const token = text(b?.token)?.trim();
    const password = text(b?.password);
    const mail = state.mail.find((m) => m.kind === "reset" && m.token === token);
    const user = mail ? [...state.users.values()].find((u) => u.email === mail.email) : undefined;
    // A password that is too short gets the same 400 as a bad token, but the mail entry stays, so
    // the token can be used again with a longer one.
    if (!mail || !user || !password || password.length < 8) return error(400, "Invalid or expired token");
    user.password = password;
    // Dropping the entry makes the token single use.
    state.mail = state.mail.filter((m) => m !== mail);
    return json(200, { ok: true });
  });

  r.add("POST", "/api/v1/auth/verify-email", (req) => {
    const token = text(body(req)?.token)?.trim();
    // Checking the kind as well keeps a reset token from verifying an address.
    const mail = state.mail.find((m) => m.kind === "verify" && m.token === token);
    const user = mail ? [...state.users.values()].find((u) => u.email === mail.email) : undefined;
    if (!mail || !user) return error(400, "Invalid or expired token");
    user.email_verified = true;
    state.mail = state.mail.filter((m) => m !== mail);
    return json(200, { ok: true });
  });

  // {user_id?}: every current access token (of that user) stops working; refresh tokens stay.
  r.add("POST", "/__control/expire-tokens", (req) => {
    const userId = text(body(req)?.user_id);
    let expired = 0;
    for (const record of state.access.values()) {
      // Records that have already expired are passed over, so the returned number covers only
      // those ended by this call.
      if (!record.expired && (userId === null || record.userId === userId)) {
        // Marked and not deleted, because sign-out needs the record to find the refresh token.
        record.expired = true;
        expired += 1;
      }
    }
    return json(200, { ok: true, expired });
  });

  // Refresh calls are counted by method and path in ctx.requests, whatever their outcome. The mail
  // list includes the tokens, so a test can complete a reset or verification.
  r.add("GET", "/__control/auth", () =>
    json(200, {
      refresh_calls: ctx.requests.filter(
        (q) => q.method === "POST" && q.path.startsWith("/api/v1/auth/refresh"),
      ).length,
      users: [...state.users.values()].map((u) => ({
        id: u.id,
        email: u.email,
        is_guest: u.is_guest,
        total_xp: u.total_xp,
      })),
      mail: state.mail,
    }),
  );
};
