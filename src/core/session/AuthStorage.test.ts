/*
 * Exercises AuthStorage against an in-memory secure store, covering the session envelope, the
 * conditional writes, the order of queued writes and the guest recovery record. Tests seed or save
 * raw strings, call the storage, then compare its answers with what the store holds, so the stored
 * text is checked as well as the returned values. Each test builds its own store through setup, so
 * no stored state passes from one to the next. Timing tests hold the store's writes, flush
 * microtasks so that queued work gets as far as it can, then release the writes; issuing the calls
 * in another order would test a different race.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../platform/memory/fakeTime";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import { SeededRandom } from "../../platform/memory/SeededRandom";
import { AuthStorage, GUEST_RECOVERY_KEY, LEGACY_SESSION_KEYS, SESSION_KEY } from "./AuthStorage";
import { UserResponse } from "./UserResponse";

/**
 * 43 characters is the shortest credential saveSession accepts; a later test passes 42 and is
 * refused.
 */
const CREDENTIAL = "A".repeat(43);
const guest = UserResponse.fromJson({ id: "g1", full_name: "", is_guest: true, total_distance_km: 3 });
const registered = UserResponse.fromJson({
  id: "u1",
  full_name: "Ada",
  email: "ada@example.com",
  total_xp: 120,
});

/**
 * Builds the raw text of a valid registered session. A changed key replaces the whole value, so
 * passing user swaps the entire object instead of merging into it. Unknown keys are not filtered,
 * which lets cases build malformed envelopes.
 */
function envelope(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 3,
    access_token: "a1",
    refresh_token: "r1",
    kind: "registered",
    user: { id: "u1", full_name: "Ada", email: "ada@example.com", is_guest: false },
    recovery_credential: null,
    ...changes,
  });
}

/**
 * The store is returned beside the storage so that tests can seed, stall or inspect it directly.
 * The fixed seed makes generated credentials repeatable between runs.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  return { store, storage: new AuthStorage(store, new SeededRandom(3)) };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("AuthStorage envelope", () => {
  it("writes the envelope's keys in order and reads the session back unchanged", async () => {
    const { store, storage } = setup();
    await storage.saveSession("a1", "r1", guest, CREDENTIAL);
    // Compares exact text, so key order and number format are part of the stored contract. Fields
    // absent from the guest's JSON appear with defaults, such as level 1, and the distance given
    // as 3 is written as 3.0, which plain JSON.stringify would not produce.
    expect(store.peek(SESSION_KEY)).toBe(
      '{"version":3,"access_token":"a1","refresh_token":"r1","kind":"guest","user":{"id":"g1","email":null,' +
        '"full_name":"","email_verified":false,"total_xp":0,"level":1,"total_cells":0,"total_distance_km":3.0,' +
        `"current_streak":0,"longest_streak":0,"is_guest":true},"recovery_credential":"${CREDENTIAL}"}`,
    );
    const loaded = await storage.loadSession();
    expect(loaded?.user.equals(guest)).toBe(true);
    expect(loaded).toMatchObject({ accessToken: "a1", refreshToken: "r1", recoveryCredential: CREDENTIAL });
  });

  // JSON.stringify prints 3.0 as 3, so the second case puts the decimal back into the raw text.
  // JSON.parse would give the same number for both spellings, so rejecting this case depends on
  // the number's written form.
  it.each([
    ["version 2", envelope({ version: 2 })],
    ["version 3.0", envelope({ version: 3.0 }).replace('"version":3', '"version":3.0')],
    ["an empty access token", envelope({ access_token: "" })],
    ["another kind", envelope({ kind: "admin" })],
    ["a user that is a list", envelope({ user: [] })],
    ["text that is not JSON", "{not json"],
  ])(
    "an envelope with %s is deleted on the first read with the old keys; the recovery record stays",
    async (_n, raw) => {
      const legacy = Object.fromEntries(LEGACY_SESSION_KEYS.map((k) => [k, "old"]));
      const record = JSON.stringify({ credential: CREDENTIAL, pending_enrollment: false });
      const { store, storage } = setup({ [SESSION_KEY]: raw, [GUEST_RECOVERY_KEY]: record, ...legacy });
      // Asking for the access token alone is enough to trigger the wipe. Comparing the whole
      // contents then proves both that the old keys went and that the recovery record survived
      // unaltered.
      expect(await storage.getAccessToken()).toBeNull();
      expect(store.contents()).toEqual({ [GUEST_RECOVERY_KEY]: record });
    },
  );

  // In these cases the fault lies in the user: one contradicts the envelope's kind, as is_guest is
  // false under kind guest, and the other carries nothing but an id.
  it.each([
    ["kind guest with a registered user", envelope({ kind: "guest" })],
    ["a user that does not parse", envelope({ user: { id: "u1" } })],
  ])("loadSession deletes an envelope of %s", async (_n, raw) => {
    const { store, storage } = setup({ [SESSION_KEY]: raw });
    expect(await storage.loadSession()).toBeNull();
    expect(store.peek(SESSION_KEY)).toBeNull();
  });

  // A credential on a registered session is dropped, not treated as corruption, so the rest of the
  // session still loads.
  it("a registered user's envelope with a recovery credential loads without one", async () => {
    const { storage } = setup({ [SESSION_KEY]: envelope({ recovery_credential: CREDENTIAL }) });
    const loaded = await storage.loadSession();
    expect(loaded?.recoveryCredential).toBeUndefined();
    expect(loaded?.user.email).toBe("ada@example.com");
  });

  it("the wipe of an invalid envelope waits its turn and spares a session written meanwhile", async () => {
    const { store, storage } = setup({ [SESSION_KEY]: "{broken" });
    // The held write keeps "{broken" in the store while the read runs. The read therefore answers
    // null, and its wipe queues behind the save. After the release the save lands a2 first, so a
    // wipe that deleted without looking at the envelope again would destroy the new session.
    store.hold(["write"]);
    const save = storage.saveSession("a2", "r2", registered);
    const read = storage.loadSession();
    await flushMicrotasks();
    store.release();
    await save;
    expect(await read).toBeNull();
    expect(JSON.parse(store.peek(SESSION_KEY)!).access_token).toBe("a2");
  });

  it("a wipe that fails does not fail the read, and the next read wipes again", async () => {
    const { store, storage } = setup({ [SESSION_KEY]: "{broken" });
    // With zero writes allowed, the wipe's delete fails as well, which is why the broken text is
    // still there until recover is called.
    store.crashAfterWrites(0);
    expect(await storage.loadSession()).toBeNull();
    expect(store.peek(SESSION_KEY)).toBe("{broken");
    store.recover();
    expect(await storage.loadSession()).toBeNull();
    expect(store.peek(SESSION_KEY)).toBeNull();
  });

  it("refuses a recovery credential shorter than 43 characters", async () => {
    const { storage } = setup();
    await expect(storage.saveSession("a", "r", guest, "x".repeat(42))).rejects.toThrow(
      "recoveryCredential: Guest recovery credentials must contain at least 43 characters.",
    );
  });
});

describe("AuthStorage compare-and-set", () => {
  it("saveRefreshedSession with a refresh token that no longer matches leaves the newer envelope", async () => {
    const { store, storage } = setup({ [SESSION_KEY]: envelope({ refresh_token: "newer" }) });
    const before = store.peek(SESSION_KEY);
    // The arguments are the new access token, the refresh token expected in the store, the new
    // refresh token and the user. Here r1 is expected but "newer" is stored, so the answer is
    // false, not an error, and the raw text must stay identical.
    expect(await storage.saveRefreshedSession("a2", "r1", "r2", registered)).toBe(false);
    expect(store.peek(SESSION_KEY)).toBe(before);
  });

  // Leaving out the credential means keep it, not clear it; otherwise a token refresh would cost a
  // guest the stored credential.
  it("saveRefreshedSession without a credential keeps the one in the envelope", async () => {
    const { storage } = setup();
    await storage.saveSession("a1", "r1", guest, CREDENTIAL);
    expect(await storage.saveRefreshedSession("a2", "r1", "r2", guest)).toBe(true);
    expect(await storage.loadSession()).toMatchObject({
      accessToken: "a2",
      refreshToken: "r2",
      recoveryCredential: CREDENTIAL,
    });
  });

  it("saveTokens without a stored session fails with a state error", async () => {
    const { storage } = setup();
    await expect(storage.saveTokens("a", "r")).rejects.toThrow(
      "Cannot update tokens without a committed session.",
    );
  });

  it("saveTokens keeps the stored user object as it was written", async () => {
    // Both the decimal in 2.0 and the unknown field extra would be lost if saveTokens parsed the
    // user into its model and wrote it out again. The replace below is needed because
    // JSON.stringify has already shortened 2.0 to 2.
    const raw = envelope({
      user: { id: "u1", full_name: "Ada", email: "ada@example.com", total_distance_km: 2.0, extra: 1 },
    });
    const { store, storage } = setup({
      [SESSION_KEY]: raw.replace('"total_distance_km":2', '"total_distance_km":2.0'),
    });
    await storage.saveTokens("a2", "r2");
    expect(store.peek(SESSION_KEY)).toContain('"total_distance_km":2.0,"extra":1');
  });

  it.each([
    { name: "the stored refresh token", expected: "r1", written: true },
    { name: "another refresh token", expected: "r0", written: false },
  ])("saveTokensIfCurrent with $name writes: $written", async ({ expected, written }) => {
    const { storage } = setup({ [SESSION_KEY]: envelope() });
    expect(await storage.saveTokensIfCurrent("a2", expected, "r2")).toBe(written);
    expect(await storage.getRefreshToken()).toBe(written ? "r2" : "r1");
  });

  it("clearSessionIfCurrent wipes only the session it names", async () => {
    const { storage } = setup({ [SESSION_KEY]: envelope() });
    expect(await storage.clearSessionIfCurrent("other")).toBe(false);
    expect(await storage.getRefreshToken()).toBe("r1");
    expect(await storage.clearSessionIfCurrent("r1")).toBe(true);
    expect(await storage.getRefreshToken()).toBeNull();
  });
});

describe("AuthStorage write chain", () => {
  it("two writes issued back to back run in that order even when the first fails", async () => {
    const { store, storage } = setup();
    store.failNext("write");
    // Both saves are issued before either is awaited, so the second is already queued when the
    // first fails. The rejection must reach the first caller without stopping the chain.
    const first = storage.saveSession("a1", "r1", registered);
    const second = storage.saveSession("a2", "r2", registered);
    await expect(first).rejects.toThrow("scripted failure");
    await second;
    expect(await storage.getAccessToken()).toBe("a2");
  });

  it("a delayed write holds back the writes behind it", async () => {
    const { store, storage } = setup();
    store.hold(["write"]);
    const first = storage.saveSession("a1", "r1", registered);
    const clear = storage.clearSession();
    await flushMicrotasks();
    // The clear has been called, but no delete may reach the store while the earlier write is
    // held. If it overtook the save, the session would be left in place after both finished.
    expect(store.calls.filter((c) => c.operation === "delete")).toHaveLength(0);
    store.release();
    await Promise.all([first, clear]);
    expect(store.peek(SESSION_KEY)).toBeNull();
  });

  it("a compare-and-set checks and writes inside one link", async () => {
    const { store, storage } = setup({ [SESSION_KEY]: envelope() });
    store.hold(["write"]);
    // Both calls expect r1, which is stored when they are issued. The first writes r2, and the
    // second then compares r1 with r2 and gives up. If the check ran before the call's turn in the
    // chain, both would pass and r3 would overwrite r2.
    const refreshed = storage.saveRefreshedSession("a2", "r1", "r2", registered);
    const stale = storage.saveRefreshedSession("a3", "r1", "r3", registered);
    await flushMicrotasks();
    store.release();
    expect([await refreshed, await stale]).toEqual([true, false]);
    expect(await storage.getRefreshToken()).toBe("r2");
  });
});

describe("AuthStorage guest recovery record", () => {
  it("is created once: the same 43-character credential, pending until an enrolment completes", async () => {
    const { storage } = setup();
    const first = await storage.loadOrCreateGuestRecoveryState();
    expect(first.credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await storage.loadOrCreateGuestRecoveryState()).toEqual({
      credential: first.credential,
      pendingEnrollment: true,
    });
    await storage.markGuestEnrollmentComplete(first.credential);
    expect(await storage.loadOrCreateGuestRecoveryState()).toEqual({
      credential: first.credential,
      pendingEnrollment: false,
    });
  });

  // Completion is tied to the credential that was enrolled, so a mismatch with the stored record
  // throws instead of marking the wrong one complete.
  it("marking an enrolment complete for another credential fails", async () => {
    const { storage } = setup();
    await storage.loadOrCreateGuestRecoveryState();
    await expect(storage.markGuestEnrollmentComplete("B".repeat(43))).rejects.toThrow(
      "Guest recovery credential changed during enrollment.",
    );
  });

  it("a record whose credential has 42 characters reads as none and stays until overwritten", async () => {
    const record = JSON.stringify({ credential: "x".repeat(42), pending_enrollment: false });
    const { store, storage } = setup({ [GUEST_RECOVERY_KEY]: record });
    expect(await storage.readGuestRecoveryState()).toBeNull();
    expect(store.peek(GUEST_RECOVERY_KEY)).toBe(record);
    // The stored record said false, so true here shows that a fresh record replaced the unusable
    // one. Unlike a corrupt envelope, the record was not deleted by the read.
    expect((await storage.loadOrCreateGuestRecoveryState()).pendingEnrollment).toBe(true);
  });

  // Changes just the kind and the user, so the stored refresh token remains r1, the value the
  // cases match against.
  const guestEnvelope = envelope({ kind: "guest", user: { id: "g", full_name: "", is_guest: true } });
  it.each([
    { name: "a guest envelope with that refresh token", raw: guestEnvelope, refresh: "r1", persisted: true },
    { name: "another refresh token", raw: guestEnvelope, refresh: "r0", persisted: false },
    { name: "a registered envelope", raw: envelope(), refresh: "r1", persisted: false },
  ])(
    "persistGuestRecoveryCredentialIfCurrentSession with $name: $persisted",
    async ({ raw, refresh, persisted }) => {
      const { store, storage } = setup({ [SESSION_KEY]: raw });
      expect(await storage.persistGuestRecoveryCredentialIfCurrentSession(CREDENTIAL, refresh)).toBe(
        persisted,
      );
      // The store starts without a recovery record, so the key's presence must agree with the
      // returned answer.
      expect(store.peek(GUEST_RECOVERY_KEY) !== null).toBe(persisted);
    },
  );

  // The recovery record outlives the session: clearing one must not touch the other, and each has
  // its own call.
  it("clearSession leaves the recovery record; clearGuestRecoveryCredential removes it", async () => {
    const { storage } = setup();
    const { credential } = await storage.loadOrCreateGuestRecoveryState();
    await storage.saveSession("a", "r", guest, credential);
    await storage.clearSession();
    expect(await storage.readGuestRecoveryCredential()).toBe(credential);
    await storage.clearGuestRecoveryCredential();
    expect(await storage.readGuestRecoveryCredential()).toBeNull();
  });
});

describe("AuthStorage compare-and-set on a corrupt envelope", () => {
  // Each operation reads the envelope inside the write chain; wiping a corrupt one there must
  // not wait behind the operation itself.
  it.each<[string, (s: AuthStorage) => Promise<unknown>, unknown]>([
    ["saveRefreshedSession", (s) => s.saveRefreshedSession("a2", "r1", "r2", registered), false],
    ["saveTokensIfCurrent", (s) => s.saveTokensIfCurrent("a2", "r1", "r2"), false],
    ["clearSessionIfCurrent", (s) => s.clearSessionIfCurrent("r1"), false],
    [
      "persistGuestRecoveryCredentialIfCurrentSession",
      (s) => s.persistGuestRecoveryCredentialIfCurrentSession(CREDENTIAL, "r1"),
      false,
    ],
  ])("%s settles and wipes the envelope", async (_, operation, answer) => {
    // The three texts fail at different points: unparsable JSON, an unsupported version and a
    // refresh token that is a number. Each gets a new store, since the previous round wiped its
    // envelope.
    for (const corrupt of ["{broken", envelope({ version: 99 }), envelope({ refresh_token: 7 })]) {
      const { store, storage } = setup({ [SESSION_KEY]: corrupt });
      let settled = false;
      const run = operation(storage).then((value) => {
        settled = true;
        return value;
      });
      // Awaiting the operation directly would hang until the test timeout if it waited on itself.
      // Flushing a bounded number of microtasks and checking the flag turns such a deadlock into a
      // plain assertion failure.
      await flushMicrotasks(200);
      expect(settled).toBe(true);
      expect(await run).toBe(answer);
      expect(store.peek(SESSION_KEY)).toBeNull();
    }
  });

  it("refuses to keep the recovery credential of a guest other than the one stored", async () => {
    const { store, storage } = setup();
    await storage.saveSession("a1", "r1", guest);
    // No record exists yet, so this call stores one for CREDENTIAL instead of failing as it does
    // when a different credential is on record.
    await storage.markGuestEnrollmentComplete(CREDENTIAL);
    const other = "B".repeat(43);
    // The session is a guest's and r1 matches, so the refusal comes solely from the differing
    // credential. The last call repeats the request with the stored credential and succeeds.
    expect(await storage.persistGuestRecoveryCredentialIfCurrentSession(other, "r1")).toBe(false);
    expect(await storage.readGuestRecoveryCredential()).toBe(CREDENTIAL);
    expect(store.peek(GUEST_RECOVERY_KEY)).not.toContain(other);
    expect(await storage.persistGuestRecoveryCredentialIfCurrentSession(CREDENTIAL, "r1")).toBe(true);
  });
});
