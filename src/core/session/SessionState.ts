import { SessionArgumentError } from "./sessionErrors";
import type { UserResponse } from "./UserResponse";

/** Compared only for identity, never by order. */
export type SessionPhase =
  "bootstrapping" | "activeGuest" | "activeRegistered" | "offlineRecoverable" | "terminalFailure";

export const SessionPhase = {
  bootstrapping: "bootstrapping",
  activeGuest: "activeGuest",
  activeRegistered: "activeRegistered",
  offlineRecoverable: "offlineRecoverable",
  terminalFailure: "terminalFailure",
} as const satisfies Record<SessionPhase, SessionPhase>;

/**
 * The safe message of a registered session that could not be renewed: the player is sent
 * to sign in again, and no guest takes the account's place meanwhile.
 */
export const SESSION_EXPIRED_MESSAGE = "session_expired";

/** The session as the router, the screens and the services see it; made only by the factories below. */
export class SessionState {
  /** The one instance of the bootstrapping phase. */
  static readonly bootstrapping: SessionState = new SessionState(
    SessionPhase.bootstrapping,
    undefined,
    undefined,
  );

  private constructor(
    readonly phase: SessionPhase,
    readonly user: UserResponse | undefined,
    readonly safeMessage: string | undefined,
  ) {
    Object.freeze(this);
  }

  static activeGuest(user: UserResponse): SessionState {
    if (!user.isGuest) throw new SessionArgumentError("user", "Must be a guest user.");
    validateUserIdentity(user);
    return new SessionState(SessionPhase.activeGuest, user, undefined);
  }

  static activeRegistered(user: UserResponse): SessionState {
    if (user.isGuest) throw new SessionArgumentError("user", "Must be a registered user.");
    validateUserIdentity(user);
    return new SessionState(SessionPhase.activeRegistered, user, undefined);
  }

  static offlineRecoverable(user: UserResponse): SessionState {
    validateUserIdentity(user);
    return new SessionState(SessionPhase.offlineRecoverable, user, undefined);
  }

  static terminalFailure(safeMessage: string): SessionState {
    if (safeMessage.trim() === "")
      throw new SessionArgumentError("safeMessage", "A safe failure message is required.");
    return new SessionState(SessionPhase.terminalFailure, undefined, safeMessage);
  }

  /** The active state for a user: guest or registered by the user's flag. */
  static active(user: UserResponse): SessionState {
    return user.isGuest ? SessionState.activeGuest(user) : SessionState.activeRegistered(user);
  }

  get isActive(): boolean {
    return this.phase === SessionPhase.activeGuest || this.phase === SessionPhase.activeRegistered;
  }

  equals(other: SessionState | null | undefined): boolean {
    if (!other) return false;
    if (this === other) return true;
    const sameUser = this.user === undefined ? other.user === undefined : this.user.equals(other.user);
    return this.phase === other.phase && sameUser && this.safeMessage === other.safeMessage;
  }

  hashCode(): number {
    let h = 7;
    for (const c of this.phase) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    h = (Math.imul(h, 31) + (this.user?.hashCode() ?? 0)) | 0;
    for (const c of this.safeMessage ?? "") h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return h;
  }

  /** Shows no tokens, e-mail or names. */
  toString(): string {
    return `SessionState(phase: ${this.phase}, hasUser: ${this.user !== undefined}, isGuest: ${this.user?.isGuest ?? null})`;
  }
}

function validateUserIdentity(user: UserResponse): void {
  if (!user.isGuest && (user.email === undefined || user.email.trim() === "")) {
    throw new SessionArgumentError("user", "A registered user must have an email address.", user);
  }
}
