import type { ApiClient } from "../api/ApiClient";
import { ApiError, isTransientFailure } from "../api/ApiError";
import { DeviceIdentity } from "../device/DeviceIdentity";
import type { DeviceIdentitySource } from "../device/DeviceIdentitySource";
import { asJsonObject, readString } from "../utils/json";
import { log } from "../utils/logger";
import { AuthRecoveryResult } from "./AuthRecoveryResult";
import type { AuthStorage, StoredSession } from "./AuthStorage";
import { SESSION_EXPIRED_MESSAGE, SessionPhase, SessionState } from "./SessionState";
import { TokenResponse } from "./TokenResponse";
import { UserResponse } from "./UserResponse";

/** Clears the queued data of the player who is leaving (the pending-walk journal installs it). */
export type SessionResetHook = () => Promise<void>;

let installedSessionResetHook: SessionResetHook | null = null;

/** Installs the session-reset hook for every notifier that has none of its own; null removes it. */
export function setSessionResetHook(hook: SessionResetHook | null): void {
  installedSessionResetHook = hook;
}

export type AuthNotifierDeps = {
  storage: AuthStorage;
  client: ApiClient;
  deviceIdentity: DeviceIdentitySource;
  /** Empties the response cache. */
  invalidateCache: () => void;
};

type RefreshResult = "restored" | "offline" | "cancelled" | "terminal";

/** The outcome of a refresh at start-up, with the session as stored when it ended. */
type RefreshOutcome = { readonly result: RefreshResult; readonly session: StoredSession };

type BootstrapRun = { readonly promise: Promise<void>; running: boolean };

/** Callers during a run share its promise; the first call after it has settled starts a new run. */
class SharedRun<T> {
  private _run: Promise<T> | null = null;

  get current(): Promise<T> | null {
    return this._run;
  }

  join(start: () => Promise<T>): Promise<T> {
    if (this._run) return this._run;
    const run = start().finally(() => {
      if (this._run === run) this._run = null;
    });
    this._run = run;
    return run;
  }
}

const GUEST_BOOTSTRAP_PATH = "/api/v1/auth/guest/bootstrap";
const ME_PATH = "/api/v1/auth/me";
const REFRESH_PATH = "/api/v1/auth/refresh";
const LOGOUT_TIMEOUT_MS = 3000;

const MSG = {
  restoreFailed: "session_restore_failed",
  guestFailed: "guest_bootstrap_failed",
  network: "network_unavailable",
  noDevice: "device_identity_unavailable",
  expired: SESSION_EXPIRED_MESSAGE,
} as const;

/** The user message of a failed sign-in or registration. */
export function signInErrorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return "Something went wrong. Please try again.";
  switch (error.status) {
    case 401:
      return "Invalid email or password";
    case 409:
      return "Email already registered";
    case 422:
      return "Invalid input data";
    case 429:
      return "Too many attempts. Try again later.";
  }
  return error.isNetworkFailure ? "Could not connect to server." : "Something went wrong. Please try again.";
}

/** A network failure, 429 or 5xx of the guest enrolment: worth keeping the stored guest for. */
function isRetryableGuestBootstrapError(error: ApiError): boolean {
  if (error.isNetworkFailure) return true;
  const status = error.status;
  return status !== undefined && (status === 429 || status >= 500);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function parseUser(data: unknown): UserResponse {
  return UserResponse.fromJson(data, "user reply");
}

/**
 * Owns the player's session: starts it at launch (restoring a stored one or enrolling a
 * guest), recovers it when the backend rejects the tokens, signs in, registers, signs
 * out and reloads the user, and publishes the result as a `SessionState`.
 *
 * Stale work is stopped by a generation counter that sign-out, the guest retry and an
 * accepted sign-in or registration advance: every restore, enrolment, refresh and
 * recovery step checks it after each wait.
 */
export class AuthNotifier {
  /** This notifier's own reset hook; without one, the installed one runs. */
  sessionResetHook: SessionResetHook | null = null;
  private readonly _storage: AuthStorage;
  private readonly _client: ApiClient;
  private readonly _deviceIdentity: DeviceIdentitySource;
  private readonly _invalidateCache: () => void;
  private _state: SessionState = SessionState.bootstrapping;
  private _stateVersion = 0;
  private readonly _listeners = new Set<(state: SessionState) => void>();
  private _generation = 0;
  private _bootstrapRun: BootstrapRun | null = null;
  private readonly _unauthorizedRecovery = new SharedRun<AuthRecoveryResult>();
  private readonly _logoutRun = new SharedRun<void>();
  /** A sign-in or registration whose account was accepted and is being stored; yields its result. */
  private _signInCommit: Promise<string | null> | null = null;
  private _reloadSequence = 0;

  constructor(deps: AuthNotifierDeps) {
    this._storage = deps.storage;
    this._client = deps.client;
    this._deviceIdentity = deps.deviceIdentity;
    this._invalidateCache = deps.invalidateCache;
  }

  get state(): SessionState {
    return this._state;
  }

  /** Calls `listener` with every new state; returns the unsubscribe. */
  subscribe(listener: (state: SessionState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // Start-up.

  /** Starts the session once; later calls share the same run until a recovery or sign-out releases it. */
  bootstrap(): Promise<void> {
    if (this._bootstrapRun) return this._bootstrapRun.promise;
    return this._holdBootstrap(this._guardedBootstrap(this._generation)).promise;
  }

  /** Starts or retries the guest enrolment from the landing screen; acts only after a terminal failure. */
  retryGuestBootstrap(): Promise<void> {
    if (this._state.phase === SessionPhase.bootstrapping)
      return this._bootstrapRun?.promise ?? Promise.resolve();
    if (this._state.phase !== SessionPhase.terminalFailure) return Promise.resolve();
    const generation = ++this._generation;
    this._setState(SessionState.bootstrapping);
    return this._holdBootstrap(this._retryGuestBootstrap(generation)).promise;
  }

  // Hooks of the backend client.

  /** A 401 arrived and no refresh token is stored; concurrent callers share one run. */
  recoverAfterUnauthorized(): Promise<AuthRecoveryResult> {
    return this._unauthorizedRecovery.join(() => this._recoverAfterUnauthorized());
  }

  /** The token refresh was refused: a guest is enrolled again, a registered player's session ends. */
  async recoverAfterTerminalRefresh(): Promise<AuthRecoveryResult> {
    if (await this._signedInMeanwhile()) return AuthRecoveryResult.recovered;
    const generation = this._generation;
    const session = await this._storage.loadSession();
    if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
    if (session?.user.isGuest) return this._replaceGuestAfterTerminalRefresh(session, generation);
    if (!session) {
      await this._storage.clearSession();
      if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.restoreFailed));
      return AuthRecoveryResult.terminalFailure;
    }
    return this._endRegisteredSession(session, generation);
  }

  // Account actions.

  /** Null on success, else the message for the screen. */
  login(email: string, password: string): Promise<string | null> {
    return this._registeredAuth("/api/v1/auth/login", { email, password });
  }

  register(email: string, password: string, fullName: string): Promise<string | null> {
    return this._registeredAuth("/api/v1/auth/register", { email, password, full_name: fullName });
  }

  /** Signs out and starts a new (guest) session; a second call while one runs joins it. */
  logout(): Promise<void> {
    return this._logoutRun.join(() => this._logout());
  }

  /**
   * What "invalidate the session holder" means: fetch the signed-in user again and
   * replace it, keeping the phase and the tokens. A stored session that could not be
   * confirmed is started again instead. Failures are logged; the state stays.
   */
  async reloadUser(): Promise<void> {
    const phase = this._state.phase;
    if (phase === SessionPhase.offlineRecoverable) {
      await this._restartOffline().catch((e: unknown) =>
        log(`AuthNotifier: restart after reload failed: ${errorText(e)}`),
      );
      return;
    }
    if (!this._state.isActive) return;
    const generation = this._generation;
    const sequence = ++this._reloadSequence;
    const userId = this._state.user?.id;
    try {
      const user = parseUser((await this._client.get(ME_PATH)).data);
      const current = this._state;
      if (generation !== this._generation || sequence !== this._reloadSequence) return;
      if (!current.isActive || current.user?.id !== user.id || user.id !== userId) return;
      this._setState(SessionState.active(user));
      const stored = await this._storage.loadSession();
      if (stored && stored.user.id === user.id) {
        await this._storage.saveRefreshedSession(
          stored.accessToken,
          stored.refreshToken,
          stored.refreshToken,
          user,
        );
      }
    } catch (e) {
      log(`AuthNotifier: user reload failed: ${errorText(e)}`);
    }
  }

  /**
   * The connection came back. A session that could not be confirmed is started again (a
   * restart already running is joined), so the stored walks follow once it is active.
   */
  async reconnected(): Promise<void> {
    if (this._state.phase !== SessionPhase.offlineRecoverable) return;
    await this._restartOffline().catch((e: unknown) =>
      log(`AuthNotifier: restart after reconnect failed: ${errorText(e)}`),
    );
  }

  private _restartOffline(): Promise<void> {
    if (!this._bootstrapRun?.running) this._bootstrapRun = null;
    return this.bootstrap();
  }

  // State.

  private _setState(next: SessionState): void {
    if (this._state.equals(next)) return;
    this._state = next;
    this._stateVersion++;
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch (e) {
        log(`AuthNotifier: a session listener failed: ${errorText(e)}`);
      }
    }
  }

  private _offline(session: StoredSession): SessionState {
    return SessionState.offlineRecoverable(session.user);
  }

  private _awaitingSignIn(): boolean {
    return this._state.phase === SessionPhase.terminalFailure && this._state.safeMessage === MSG.expired;
  }

  private _currentGuestRecoveryResult(): AuthRecoveryResult {
    if (this._state.phase === SessionPhase.offlineRecoverable) return AuthRecoveryResult.transientFailure;
    if (this._state.isActive) return AuthRecoveryResult.recovered;
    return AuthRecoveryResult.terminalFailure;
  }

  private _holdBootstrap(promise: Promise<void>): BootstrapRun {
    const run: BootstrapRun = { promise, running: true };
    this._bootstrapRun = run;
    promise.then(
      () => (run.running = false),
      () => (run.running = false),
    );
    return run;
  }

  /**
   * A store failure can still reach the caller, but it must not leave the app in the
   * bootstrapping phase for good: the landing screen can start again from a failure.
   */
  private async _guardedBootstrap(generation: number): Promise<void> {
    try {
      await this._bootstrap(generation);
    } catch (e) {
      log(`AuthNotifier: session start failed: ${errorText(e)}`);
      if (generation === this._generation && this._state.phase === SessionPhase.bootstrapping) {
        this._setState(SessionState.terminalFailure(MSG.restoreFailed));
      }
      throw e;
    }
  }

  // Start-up steps.

  private async _bootstrap(generation: number): Promise<void> {
    let session = await this._storage.loadSession();
    if (!session) {
      if (await this._storage.readEndedSession()) {
        if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.expired));
        return;
      }
      return this._createGuest(generation);
    }
    if (session.user.isGuest) return this._restoreCachedGuest(session, generation);
    try {
      const user = parseUser((await this._client.get(ME_PATH, { skipAuthRecovery: true })).data);
      if (generation !== this._generation) return;
      const next = SessionState.active(user);
      const saved = await this._storage.saveRefreshedSession(
        session.accessToken,
        session.refreshToken,
        session.refreshToken,
        user,
      );
      if (generation !== this._generation) return;
      if (saved) this._setState(next);
      else await this._settleAfterStaleSession(session, generation);
      return;
    } catch (e) {
      if (generation !== this._generation) return;
      if (isTransientFailure(e)) {
        this._setState(this._offline(session));
        return;
      }
      if (e instanceof ApiError && e.status === 401) {
        const outcome = await this._refreshCachedSession(session, generation);
        if (outcome.result !== "terminal") return;
        session = outcome.session;
      } else {
        log(`AuthNotifier: session check failed: ${errorText(e)}`);
      }
    }
    if (generation !== this._generation) return;
    await this._endRegisteredSession(session, generation);
  }

  /**
   * A registered session the backend will not renew: the account is kept as the one to
   * sign in again (its queued walks wait for it) and the player is sent to sign in. No
   * guest takes its place unless the player asks for one.
   */
  private async _endRegisteredSession(
    session: StoredSession,
    generation: number,
  ): Promise<AuthRecoveryResult> {
    const ended = await this._storage.endRegisteredSessionIfCurrent(session.refreshToken);
    if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
    if (!ended) {
      // Another session was stored meanwhile: it stands.
      await this._settleAfterStaleSession(session, generation);
      return generation === this._generation
        ? this._currentGuestRecoveryResult()
        : AuthRecoveryResult.terminalFailure;
    }
    log("AuthNotifier: the registered session could not be renewed; sign-in needed");
    this._setState(SessionState.terminalFailure(MSG.expired));
    return AuthRecoveryResult.terminalFailure;
  }

  private async _refreshCachedSession(session: StoredSession, generation: number): Promise<RefreshOutcome> {
    let current = session;
    const end = (result: RefreshResult): RefreshOutcome => ({ result, session: current });
    try {
      const reply = asJsonObject(
        (
          await this._client.post(
            REFRESH_PATH,
            { refresh_token: session.refreshToken },
            { skipAuthRecovery: true },
          )
        ).data,
        "refresh reply",
      );
      const accessToken = readString(reply, "access_token");
      const refreshToken = readString(reply, "refresh_token");
      // The old refresh token is spent now: the new pair is stored at once, so a failure
      // of the check that follows cannot leave the session with dead tokens.
      if (!(await this._storage.saveTokensIfCurrent(accessToken, session.refreshToken, refreshToken)))
        return end("terminal");
      current = { ...session, accessToken, refreshToken };
      const me = await this._client.get(ME_PATH, {
        headers: { Authorization: `Bearer ${accessToken}` },
        skipAuthRecovery: true,
      });
      const user = parseUser(me.data);
      if (generation !== this._generation) return end("cancelled");
      const next = SessionState.active(user);
      if (!(await this._storage.saveRefreshedSession(accessToken, refreshToken, refreshToken, user)))
        return end("terminal");
      if (generation !== this._generation) return end("cancelled");
      this._setState(next);
      return end("restored");
    } catch (e) {
      if (isTransientFailure(e)) {
        if (generation === this._generation) this._setState(this._offline(current));
        return end("offline");
      }
      log(`AuthNotifier: session refresh failed: ${errorText(e)}`);
      return end("terminal");
    }
  }

  /**
   * The device ID a guest is enrolled with: the one its credential was accepted with when
   * that is kept beside it, else the device's own. So only a new guest takes a new ID.
   */
  private async _guestDeviceIdentity(credential: string): Promise<DeviceIdentity> {
    const record = await this._storage.readGuestRecoveryState().catch(() => null);
    if (record?.credential === credential && record.deviceId !== undefined) {
      const kept = DeviceIdentity.fromAndroidId(record.deviceId);
      if (kept.available) return kept;
    }
    return this._deviceIdentity.read();
  }

  private async _createGuest(generation: number): Promise<void> {
    const { credential, pendingEnrollment } = await this._storage.loadOrCreateGuestRecoveryState();
    const identity = await this._guestDeviceIdentity(credential);
    if (!identity.available) {
      if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.noDevice));
      return;
    }
    try {
      await this._keepGuestDeviceId(credential, identity.androidId);
      const response = await this._client.post(
        GUEST_BOOTSTRAP_PATH,
        { android_id: identity.androidId, recovery_credential: credential, enroll_new: pendingEnrollment },
        { skipAuthRecovery: true },
      );
      const tokens = TokenResponse.fromJson(response.data);
      if (generation !== this._generation) return;
      const next = SessionState.activeGuest(tokens.user);
      await this._storage.saveSession(tokens.accessToken, tokens.refreshToken, tokens.user, credential);
      await this._storage.markGuestEnrollmentComplete(credential, identity.androidId);
      if (generation === this._generation) this._setState(next);
    } catch (e) {
      if (generation !== this._generation) return;
      log(`AuthNotifier: guest enrolment failed: ${errorText(e)}`);
      const message = e instanceof ApiError && e.isNetworkFailure ? MSG.network : MSG.guestFailed;
      this._setState(SessionState.terminalFailure(message));
    }
  }

  /** The credential to re-enrol a stored guest with, or null after the state has been set. */
  private async _resolveCachedGuestRecoveryCredential(
    session: StoredSession,
    generation: number,
  ): Promise<string | null> {
    if (session.recoveryCredential !== undefined) {
      const persisted = await this._storage.persistGuestRecoveryCredentialIfCurrentSession(
        session.recoveryCredential,
        session.refreshToken,
      );
      if (generation !== this._generation) return null;
      if (!persisted) {
        await this._settleAfterStaleSession(session, generation);
        return null;
      }
      return session.recoveryCredential;
    }
    const credential = await this._storage.readGuestRecoveryCredential();
    if (generation !== this._generation) return null;
    if (credential !== null && credential.length >= 43) return credential;
    this._setState(this._offline(session));
    return null;
  }

  /** After a compare-and-set found another session: follow what the store holds now. */
  private async _settleAfterStaleSession(session: StoredSession, generation: number): Promise<void> {
    const current = await this._storage.loadSession();
    if (generation !== this._generation) return;
    if (!current) this._setState(SessionState.terminalFailure(MSG.restoreFailed));
    else if (current.refreshToken === session.refreshToken) this._setState(this._offline(current));
    else this._setState(SessionState.active(current.user));
  }

  /** A stored guest is never used unchanged: every start re-enrols it and stores the new pair. */
  private async _restoreCachedGuest(session: StoredSession, generation: number): Promise<void> {
    const credential = await this._resolveCachedGuestRecoveryCredential(session, generation);
    if (credential === null) return;
    const identity = await this._guestDeviceIdentity(credential);
    if (generation !== this._generation) return;
    if (!identity.available) {
      this._setState(this._offline(session));
      return;
    }
    try {
      const tokens = await this._enrolExistingGuest(identity.androidId, credential);
      if (generation !== this._generation) return;
      const next = SessionState.activeGuest(tokens.user);
      const saved = await this._storage.saveRefreshedSession(
        tokens.accessToken,
        session.refreshToken,
        tokens.refreshToken,
        tokens.user,
        credential,
      );
      if (generation !== this._generation) return;
      if (saved) {
        await this._keepGuestDeviceId(credential, identity.androidId);
        this._setState(next);
      } else await this._settleAfterStaleSession(session, generation);
    } catch (e) {
      if (generation !== this._generation) return;
      if (e instanceof ApiError && isRetryableGuestBootstrapError(e)) {
        this._setState(this._offline(session));
        return;
      }
      log(`AuthNotifier: guest restore failed: ${errorText(e)}`);
      await this._storage.clearSessionIfCurrent(session.refreshToken);
      if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.guestFailed));
    }
  }

  /** Keeps the device ID beside a credential whose record does not hold one yet. */
  private async _keepGuestDeviceId(credential: string, deviceId: string): Promise<void> {
    try {
      await this._storage.keepGuestDeviceId(credential, deviceId);
    } catch (e) {
      log(`AuthNotifier: keeping the guest's device ID failed: ${errorText(e)}`);
    }
  }

  private async _enrolExistingGuest(androidId: string, credential: string): Promise<TokenResponse> {
    const response = await this._client.post(
      GUEST_BOOTSTRAP_PATH,
      { android_id: androidId, recovery_credential: credential, enroll_new: false },
      { skipAuthRecovery: true },
    );
    return TokenResponse.fromJson(response.data);
  }

  private async _retryGuestBootstrap(generation: number): Promise<void> {
    try {
      await this._storage.clearSession();
      // The player asked for guest mode: an account awaiting sign-in no longer holds it back,
      // and the walks queued for that account are not the guest's to send.
      const ended = await this._storage.readEndedSession();
      await this._storage.clearEndedSession();
      if (ended) await this._runSessionResetHook();
      if (generation !== this._generation) return;
      await this._createGuest(generation);
    } catch (e) {
      log(`AuthNotifier: guest retry failed: ${errorText(e)}`);
      if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.guestFailed));
    }
  }

  // Recovery steps.

  private async _recoverAfterUnauthorized(): Promise<AuthRecoveryResult> {
    if (await this._signedInMeanwhile()) return AuthRecoveryResult.recovered;
    // The account must sign in again; a 401 meanwhile starts nothing (no guest in its place).
    if (this._awaitingSignIn()) return AuthRecoveryResult.terminalFailure;
    const generation = this._generation;
    const stored = await this._storage.loadSession();
    if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
    if (this._bootstrapRun?.running) {
      // A start is already under way: its outcome answers this 401 too.
      await this._bootstrapRun.promise.catch(() => undefined);
    } else {
      this._bootstrapRun = null;
      this._setState(SessionState.bootstrapping);
      await this.bootstrap().catch(() => undefined);
    }
    // A sign-in or sign-out took the session over meanwhile: what it set stands.
    if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
    if (this._state.isActive) return AuthRecoveryResult.recovered;
    const phase = this._state.phase;
    if (
      phase === SessionPhase.offlineRecoverable ||
      (phase === SessionPhase.terminalFailure && this._state.safeMessage === MSG.network)
    ) {
      if (stored) this._setState(this._offline(stored));
      return AuthRecoveryResult.transientFailure;
    }
    await this._storage.clearSession();
    return AuthRecoveryResult.terminalFailure;
  }

  private async _replaceGuestAfterTerminalRefresh(
    session: StoredSession,
    generation: number,
  ): Promise<AuthRecoveryResult> {
    try {
      const credential = await this._resolveCachedGuestRecoveryCredential(session, generation);
      if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
      if (credential === null) return this._currentGuestRecoveryResult();
      const identity = await this._guestDeviceIdentity(credential);
      if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
      if (!identity.available) {
        await this._storage.clearSessionIfCurrent(session.refreshToken);
        if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.noDevice));
        return AuthRecoveryResult.terminalFailure;
      }
      const tokens = await this._enrolExistingGuest(identity.androidId, credential);
      if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
      const next = SessionState.activeGuest(tokens.user);
      const saved = await this._storage.saveRefreshedSession(
        tokens.accessToken,
        session.refreshToken,
        tokens.refreshToken,
        tokens.user,
        credential,
      );
      if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
      if (saved) {
        await this._keepGuestDeviceId(credential, identity.androidId);
        this._setState(next);
        return AuthRecoveryResult.recovered;
      }
      await this._settleAfterStaleSession(session, generation);
      return generation === this._generation
        ? this._currentGuestRecoveryResult()
        : AuthRecoveryResult.terminalFailure;
    } catch (e) {
      if (generation !== this._generation) return AuthRecoveryResult.terminalFailure;
      if (e instanceof ApiError && isRetryableGuestBootstrapError(e)) {
        this._setState(this._offline(session));
        return AuthRecoveryResult.transientFailure;
      }
      log(`AuthNotifier: guest replacement failed: ${errorText(e)}`);
      await this._storage.clearSessionIfCurrent(session.refreshToken);
      if (generation === this._generation) this._setState(SessionState.terminalFailure(MSG.guestFailed));
      return AuthRecoveryResult.terminalFailure;
    }
  }

  // Account steps.

  private async _registeredAuth(path: string, body: Record<string, string>): Promise<string | null> {
    await this._awaitRunningStartOrSignOut();
    const before = this._state;
    this._setState(SessionState.bootstrapping);
    const version = this._stateVersion;
    let tokens: TokenResponse;
    let next: SessionState;
    try {
      const response = await this._client.post(path, body, { skipAuthRecovery: true });
      tokens = TokenResponse.fromJson(response.data);
      // Checked before storing, so a reply that cannot become a session leaves the stored one.
      next = SessionState.activeRegistered(tokens.user);
    } catch (e) {
      return this._failSignIn(path, e, before, version);
    }
    // The accepted account wins: a restore or recovery still running stops before it can
    // store or publish over it, and one that starts from here on waits for it.
    this._generation++;
    const commit = this._commitSignIn(path, tokens, next, before, version);
    this._signInCommit = commit;
    const release = () => {
      if (this._signInCommit === commit) this._signInCommit = null;
    };
    commit.then(release, release);
    return commit;
  }

  private async _commitSignIn(
    path: string,
    tokens: TokenResponse,
    next: SessionState,
    before: SessionState,
    version: number,
  ): Promise<string | null> {
    try {
      await this._storage.saveSession(tokens.accessToken, tokens.refreshToken, tokens.user);
    } catch (e) {
      return this._failSignIn(path, e, before, version);
    }
    // The account is signed in and stored: what follows cannot turn that into a failure.
    try {
      await this._storage.clearGuestRecoveryCredential();
    } catch (e) {
      log(`AuthNotifier: removing the guest recovery record failed: ${errorText(e)}`);
    }
    // The walks queued for an account whose session ended are its own: they stay and are
    // sent once it is back. Any other account starts without them.
    if (!(await this._signsBackIn(tokens.user.id))) await this._runSessionResetHook();
    this._setState(next);
    return null;
  }

  private async _failSignIn(
    path: string,
    error: unknown,
    before: SessionState,
    version: number,
  ): Promise<string> {
    const message = signInErrorMessage(error);
    log(`AuthNotifier: ${path} failed: ${errorText(error)}`);
    await this._afterFailedSignIn(before, version, message);
    return message;
  }

  /**
   * A recovery that starts while a sign-in stores its account waits for it: the 401 came
   * from the session being replaced, so the new account in force needs no recovery.
   */
  private async _signedInMeanwhile(): Promise<boolean> {
    const commit = this._signInCommit;
    if (!commit) return false;
    const message = await commit.catch(() => undefined);
    return message === null && this._state.isActive;
  }

  /**
   * A sign-out still running would clear the session a sign-in stores, and a start still
   * running would store or publish its guest over it when its reply comes late. One can
   * begin while the other is awaited, so both are checked until neither runs.
   */
  private async _awaitRunningStartOrSignOut(): Promise<void> {
    for (;;) {
      const logoutRun = this._logoutRun.current;
      if (logoutRun) await logoutRun.catch(() => undefined);
      else if (this._bootstrapRun?.running) await this._bootstrapRun.promise.catch(() => undefined);
      else return;
    }
  }

  /** A failed sign-in leaves a usable stored session and its phase in place. */
  private async _afterFailedSignIn(before: SessionState, version: number, message: string): Promise<void> {
    let stored: StoredSession | null = null;
    try {
      stored = await this._storage.loadSession();
    } catch (e) {
      log(`AuthNotifier: reading the stored session failed: ${errorText(e)}`);
    }
    // Something else (a start, a recovery) moved the session on meanwhile: its state stands.
    if (this._stateVersion !== version) return;
    if (!stored) {
      this._setState(SessionState.terminalFailure(message));
      return;
    }
    if (before.user !== undefined) {
      this._setState(before);
      return;
    }
    if (this._bootstrapRun?.running) return;
    try {
      this._setState(this._offline(stored));
    } catch {
      this._setState(SessionState.terminalFailure(message));
    }
  }

  /** Whether `userId` is the account whose session ended; the record goes either way. */
  private async _signsBackIn(userId: string): Promise<boolean> {
    try {
      const ended = await this._storage.readEndedSession();
      if (ended) await this._storage.clearEndedSession();
      return ended?.userId === userId;
    } catch (e) {
      log(`AuthNotifier: reading the ended session failed: ${errorText(e)}`);
      return false;
    }
  }

  private async _runSessionResetHook(): Promise<void> {
    const hook = this.sessionResetHook ?? installedSessionResetHook;
    if (!hook) return;
    try {
      await hook();
    } catch (e) {
      log(`AuthNotifier: session reset hook failed: ${errorText(e)}`);
    }
  }

  private async _logout(): Promise<void> {
    this._generation++;
    try {
      await this._client.post("/api/v1/auth/logout", undefined, { timeoutMs: LOGOUT_TIMEOUT_MS });
    } catch (e) {
      log(`AuthNotifier: logout request failed (ignored): ${errorText(e)}`);
    }
    await this._runSessionResetHook();
    let clearFailure: unknown = null;
    try {
      await this._storage.clearSession();
    } catch (e) {
      clearFailure = e;
    }
    try {
      this._invalidateCache();
    } catch (e) {
      log(`AuthNotifier: emptying the response cache failed: ${errorText(e)}`);
    }
    this._bootstrapRun = null;
    this._setState(SessionState.bootstrapping);
    let startFailure: unknown = null;
    try {
      await this.bootstrap();
    } catch (e) {
      startFailure = e;
    }
    if (clearFailure !== null) throw clearFailure;
    if (startFailure !== null) throw startFailure;
  }
}
