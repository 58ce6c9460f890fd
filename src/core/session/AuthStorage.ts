import { LosslessNumber } from "lossless-json";
import { platform } from "../../platform/platform";
import type { SecureRandom } from "../../platform/secureRandom";
import type { SecureStore } from "../../platform/secureStore";
import { log, registerSecret } from "../utils/logger";
import { parseJson, readIntValue, stringifyJson, type JsonObject } from "../utils/json";
import { realToText } from "../utils/numberText";
import { SessionArgumentError, SessionStateError } from "./sessionErrors";
import { UserResponse } from "./UserResponse";

export const SESSION_KEY = "auth_session_v3";
export const GUEST_RECOVERY_KEY = "guest_recovery_credential_v1";
/** The registered account whose session ended without the player signing out. */
export const ENDED_SESSION_KEY = "ended_registered_session_v1";
/** Keys of earlier layouts: never read or written, deleted with every wipe. */
export const LEGACY_SESSION_KEYS = [
  "session_commit_version",
  "access_token",
  "refresh_token",
  "session_snapshot",
  "auth_session_v2",
] as const;

export const MIN_RECOVERY_CREDENTIAL_LENGTH = 43;
const CREDENTIAL_MESSAGE = "Guest recovery credentials must contain at least 43 characters.";

/**
 * A registered account whose session could not be renewed. Until the player signs in (or
 * asks for guest mode), no guest is enrolled in its place, and the walks queued for it
 * stay for when it signs in again.
 */
export type EndedSession = { readonly userId: string };

export type StoredSession = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: UserResponse;
  /** Only for a guest whose envelope holds a valid credential. */
  readonly recoveryCredential?: string;
};

export type GuestRecoveryState = {
  readonly credential: string;
  readonly pendingEnrollment: boolean;
  /**
   * The device ID the backend accepted this credential with. The guest is enrolled again
   * with it, so a device ID that is lost or changes later (the browser's stand-in) does
   * not lock the guest out. Absent in records written before it was kept.
   */
  readonly deviceId?: string;
};

const DEVICE_ID = /^[0-9a-f]{16}$/;

type Envelope = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly kind: "guest" | "registered";
  readonly user: JsonObject;
  readonly recoveryCredential: unknown;
};

type ReadEnvelope = { readonly raw: string; readonly envelope: Envelope };

function isValidCredential(value: unknown): value is string {
  return typeof value === "string" && value.length >= MIN_RECOVERY_CREDENTIAL_LENGTH;
}

function isObject(value: unknown): value is JsonObject {
  return (
    value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

function decodeEnvelope(raw: string): Envelope | null {
  let value: unknown;
  try {
    value = parseJson(raw);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  let version: number;
  try {
    version = readIntValue(value["version"], "version");
  } catch {
    return null;
  }
  const { access_token: access, refresh_token: refresh, kind, user } = value;
  if (version !== 3) return null;
  if (typeof access !== "string" || access === "" || typeof refresh !== "string" || refresh === "")
    return null;
  if (kind !== "guest" && kind !== "registered") return null;
  if (!isObject(user)) return null;
  return {
    accessToken: access,
    refreshToken: refresh,
    kind,
    user,
    recoveryCredential: value["recovery_credential"],
  };
}

/** The user object as the envelope keeps it, keys in the backend's order. */
export function userJson(user: UserResponse): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: user.id,
    email: user.email ?? null,
    full_name: user.fullName,
    email_verified: user.emailVerified,
    total_xp: user.totalXp,
    level: user.level,
    total_cells: user.totalCells,
    total_distance_km: new LosslessNumber(realToText(user.totalDistanceKm)),
    current_streak: user.currentStreak,
    longest_streak: user.longestStreak,
    is_guest: user.isGuest,
  };
  if (user.energy !== undefined) json.energy = user.energy;
  if (user.maxEnergy !== undefined) json.max_energy = user.maxEnergy;
  if (user.coins !== undefined) json.coins = user.coins;
  if (user.crystals !== undefined) json.crystals = user.crystals;
  if (user.unreadNotificationCount !== undefined)
    json.unread_notification_count = user.unreadNotificationCount;
  return json;
}

function base64Url(bytes: Uint8Array): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += alphabet[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The session in the secure store: one versioned envelope plus the guest recovery record.
 * Every write runs through one chain, in call order; the compare-and-set operations
 * check and write inside one link, so a slow operation never overwrites a newer session.
 * Nothing is cached: every read goes to the store.
 */
export class AuthStorage {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Without a random source, the installed platform's is used when a credential is made. */
  constructor(
    private readonly _store: SecureStore,
    private readonly _random?: SecureRandom,
  ) {}

  // Serialized operations.

  saveSession(
    accessToken: string,
    refreshToken: string,
    user: UserResponse,
    recoveryCredential?: string,
  ): Promise<void> {
    return this._serialize(() => this._writeEnvelope(accessToken, refreshToken, user, recoveryCredential));
  }

  /** Writes only while the stored refresh token is `expectedRefreshToken`; a missing credential keeps the stored one. */
  saveRefreshedSession(
    accessToken: string,
    expectedRefreshToken: string,
    newRefreshToken: string,
    user: UserResponse,
    recoveryCredential?: string,
  ): Promise<boolean> {
    return this._serialize(async () => {
      const read = await this._readEnvelope(true);
      if (!read || read.envelope.refreshToken !== expectedRefreshToken) return false;
      const kept = isValidCredential(read.envelope.recoveryCredential)
        ? read.envelope.recoveryCredential
        : undefined;
      await this._writeEnvelope(accessToken, newRefreshToken, user, recoveryCredential ?? kept);
      return true;
    });
  }

  /** Replaces the token pair, keeping the stored user object and credential. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this._serialize(async () => {
      const read = await this._readEnvelope(true);
      if (!read) throw new SessionStateError("Cannot update tokens without a committed session.");
      await this._rewriteTokens(read.envelope, accessToken, refreshToken);
    });
  }

  /**
   * `saveTokens` as a compare-and-set: writes only while the stored refresh token is the
   * one the refresh was made with, so a late refresh cannot replace a newer session.
   */
  saveTokensIfCurrent(
    accessToken: string,
    expectedRefreshToken: string,
    newRefreshToken: string,
  ): Promise<boolean> {
    return this._serialize(async () => {
      const read = await this._readEnvelope(true);
      if (!read || read.envelope.refreshToken !== expectedRefreshToken) return false;
      await this._rewriteTokens(read.envelope, accessToken, newRefreshToken);
      return true;
    });
  }

  /**
   * Ends a registered session that can no longer be renewed, while the store still holds
   * `refreshToken`: the account is kept as the one awaiting sign-in and the session wiped,
   * in one step of the chain. False, writing nothing, when another session is stored.
   */
  endRegisteredSessionIfCurrent(refreshToken: string): Promise<boolean> {
    return this._serialize(async () => {
      const read = await this._readEnvelope(true);
      if (!read || read.envelope.refreshToken !== refreshToken || read.envelope.kind !== "registered")
        return false;
      const userId = read.envelope.user["id"];
      if (typeof userId === "string")
        await this._store.write(ENDED_SESSION_KEY, stringifyJson({ user_id: userId }));
      await this._deleteSessionKeys();
      return true;
    });
  }

  /** The ended registered account, or null; a record that does not read counts as none. */
  async readEndedSession(): Promise<EndedSession | null> {
    const raw = await this._store.read(ENDED_SESSION_KEY);
    if (raw === null) return null;
    try {
      const value = parseJson(raw);
      if (!isObject(value)) return null;
      const userId = value["user_id"];
      return typeof userId === "string" ? { userId } : null;
    } catch {
      return null;
    }
  }

  clearEndedSession(): Promise<void> {
    return this._serialize(() => this._store.delete(ENDED_SESSION_KEY));
  }

  /** Wipes the session keys; the guest recovery record stays. */
  clearSession(): Promise<void> {
    return this._serialize(() => this._deleteSessionKeys());
  }

  clearTokens(): Promise<void> {
    return this.clearSession();
  }

  clearSessionIfCurrent(refreshToken: string): Promise<boolean> {
    return this._serialize(async () => {
      const read = await this._readEnvelope(true);
      if (!read || read.envelope.refreshToken !== refreshToken) return false;
      await this._deleteSessionKeys();
      return true;
    });
  }

  loadOrCreateGuestRecoveryState(): Promise<GuestRecoveryState> {
    return this._serialize(async () => {
      const stored = await this.readGuestRecoveryState();
      if (stored) return stored;
      const credential = base64Url((this._random ?? platform().random).bytes(32));
      await this._writeGuestRecoveryState(credential, true);
      return { credential, pendingEnrollment: true };
    });
  }

  /**
   * Keeps `deviceId` beside the credential when its record holds none yet, before the first
   * enrolment is sent: should that reply be lost, the next try goes with the same pair.
   */
  keepGuestDeviceId(credential: string, deviceId: string): Promise<void> {
    return this._serialize(async () => {
      const stored = await this.readGuestRecoveryState();
      if (!stored || stored.credential !== credential || stored.deviceId !== undefined) return;
      await this._writeGuestRecoveryState(credential, stored.pendingEnrollment, deviceId);
    });
  }

  /** `deviceId`: the ID the enrolment was accepted with, kept beside the credential. */
  markGuestEnrollmentComplete(credential: string, deviceId?: string): Promise<void> {
    return this._serialize(async () => {
      const stored = await this.readGuestRecoveryState();
      if (stored && stored.credential !== credential) {
        throw new SessionStateError("Guest recovery credential changed during enrollment.");
      }
      await this._writeGuestRecoveryState(credential, false, deviceId ?? stored?.deviceId);
    });
  }

  persistGuestRecoveryCredentialIfCurrentSession(credential: string, refreshToken: string): Promise<boolean> {
    return this._serialize(async () => {
      if (!isValidCredential(credential)) return false;
      const read = await this._readEnvelope(true);
      if (!read || read.envelope.refreshToken !== refreshToken || read.envelope.kind !== "guest")
        return false;
      const stored = await this.readGuestRecoveryState();
      if (stored && stored.credential !== credential) return false;
      await this._writeGuestRecoveryState(credential, false, stored?.deviceId);
      return true;
    });
  }

  clearGuestRecoveryCredential(): Promise<void> {
    return this._serialize(() => this._store.delete(GUEST_RECOVERY_KEY));
  }

  // Reads, outside the chain.

  async loadSession(): Promise<StoredSession | null> {
    const read = await this._readEnvelope(false);
    if (!read) return null;
    const { envelope } = read;
    let user: UserResponse;
    try {
      user = UserResponse.fromJson(envelope.user);
    } catch {
      await this._wipeIfStill(read.raw, false);
      return null;
    }
    if ((envelope.kind === "guest") !== user.isGuest) {
      await this._wipeIfStill(read.raw, false);
      return null;
    }
    const credential =
      user.isGuest && isValidCredential(envelope.recoveryCredential)
        ? envelope.recoveryCredential
        : undefined;
    return credential === undefined
      ? { accessToken: envelope.accessToken, refreshToken: envelope.refreshToken, user }
      : {
          accessToken: envelope.accessToken,
          refreshToken: envelope.refreshToken,
          user,
          recoveryCredential: credential,
        };
  }

  async getAccessToken(): Promise<string | null> {
    return (await this._readEnvelope(false))?.envelope.accessToken ?? null;
  }

  async getRefreshToken(): Promise<string | null> {
    return (await this._readEnvelope(false))?.envelope.refreshToken ?? null;
  }

  /** A valid record, or null; an invalid one is left in place (the next creation overwrites it). */
  async readGuestRecoveryState(): Promise<GuestRecoveryState | null> {
    const raw = await this._store.read(GUEST_RECOVERY_KEY);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = parseJson(raw);
    } catch {
      return null;
    }
    if (!isObject(value)) return null;
    const { credential, pending_enrollment: pending, device_id: deviceId } = value;
    if (!isValidCredential(credential) || typeof pending !== "boolean") return null;
    registerSecret(credential);
    // A device ID that does not read is left out; the credential still counts.
    return typeof deviceId === "string" && DEVICE_ID.test(deviceId)
      ? { credential, pendingEnrollment: pending, deviceId }
      : { credential, pendingEnrollment: pending };
  }

  async readGuestRecoveryCredential(): Promise<string | null> {
    return (await this.readGuestRecoveryState())?.credential ?? null;
  }

  // The chain and its helpers.

  /** Appends an operation to the write chain; a failed link never stops the ones behind it. */
  private _serialize<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _readEnvelope(inChain: boolean): Promise<ReadEnvelope | null> {
    const raw = await this._store.read(SESSION_KEY);
    if (raw === null) return null;
    const envelope = decodeEnvelope(raw);
    if (!envelope) {
      await this._wipeIfStill(raw, inChain);
      return null;
    }
    registerSecret(envelope.accessToken);
    registerSecret(envelope.refreshToken);
    return { raw, envelope };
  }

  /**
   * Removes an invalid envelope through the write chain (inline when already inside it),
   * and only while the store still holds the value that was found invalid: a session
   * written meanwhile stays. A failed wipe is logged; the next read tries again.
   */
  private async _wipeIfStill(raw: string, inChain: boolean): Promise<void> {
    const wipe = async () => {
      if ((await this._store.read(SESSION_KEY)) === raw) await this._deleteSessionKeys();
    };
    try {
      await (inChain ? wipe() : this._serialize(wipe));
    } catch (e) {
      log(`AuthStorage: wiping an invalid session failed: ${errorText(e)}`);
    }
  }

  private async _deleteSessionKeys(): Promise<void> {
    await Promise.all([...LEGACY_SESSION_KEYS, SESSION_KEY].map((key) => this._store.delete(key)));
  }

  private async _writeEnvelope(
    accessToken: string,
    refreshToken: string,
    user: UserResponse,
    recoveryCredential: string | undefined,
  ): Promise<void> {
    if (recoveryCredential !== undefined && !isValidCredential(recoveryCredential)) {
      throw new SessionArgumentError("recoveryCredential", CREDENTIAL_MESSAGE);
    }
    registerSecret(accessToken);
    registerSecret(refreshToken);
    if (recoveryCredential !== undefined) registerSecret(recoveryCredential);
    const text = stringifyJson({
      version: 3,
      access_token: accessToken,
      refresh_token: refreshToken,
      kind: user.isGuest ? "guest" : "registered",
      user: userJson(user),
      recovery_credential: recoveryCredential ?? null,
    });
    await this._store.write(SESSION_KEY, text);
  }

  private async _rewriteTokens(envelope: Envelope, accessToken: string, refreshToken: string): Promise<void> {
    registerSecret(accessToken);
    registerSecret(refreshToken);
    const text = stringifyJson({
      version: 3,
      access_token: accessToken,
      refresh_token: refreshToken,
      kind: envelope.kind,
      user: envelope.user,
      recovery_credential: envelope.recoveryCredential ?? null,
    });
    await this._store.write(SESSION_KEY, text);
  }

  private async _writeGuestRecoveryState(
    credential: string,
    pendingEnrollment: boolean,
    deviceId?: string,
  ): Promise<void> {
    if (!isValidCredential(credential)) throw new SessionArgumentError("credential", CREDENTIAL_MESSAGE);
    registerSecret(credential);
    const record: Record<string, unknown> = { credential, pending_enrollment: pendingEnrollment };
    if (deviceId !== undefined && DEVICE_ID.test(deviceId)) record["device_id"] = deviceId;
    await this._store.write(GUEST_RECOVERY_KEY, stringifyJson(record));
  }
}
