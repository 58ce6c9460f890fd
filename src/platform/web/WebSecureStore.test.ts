/*
 * Runs the real WebSecureStore over an in-memory map, so sealing and opening go through actual
 * WebCrypto while the tests can look at, damage or refuse what is stored. The kept key and the
 * records live in MapBlobStorage, not in the store, so two stores built over one instance act like
 * a restart or a second tab. For ordering, holdingCrypto parks each encryption until the test
 * releases it, which makes the store's queue visible from outside.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../memory/fakeTime";
import { SecureStoreError } from "../secureStore";
import { WebSecureStore, type SealedValue, type SecureBlobStorage } from "./WebSecureStore";

/** IndexedDB's part, in memory. */
class MapBlobStorage implements SecureBlobStorage {
  key: CryptoKey | null = null;
  readonly values = new Map<string, unknown>();
  failNextPut: Error | null = null;

  getKey = () => Promise.resolve(this.key);
  addKey = (key: CryptoKey) => {
    // The first key wins, and a later caller gets that one back instead of its own. A store that
    // generated a key too late therefore still seals with the shared one.
    this.key ??= key;
    return Promise.resolve(this.key);
  };
  getValue = (name: string) => Promise.resolve(this.values.get(name));
  putValue = (name: string, value: SealedValue) => {
    const error = this.failNextPut;
    // Cleared before the outcome is decided, so exactly one put fails and the following one goes
    // through.
    this.failNextPut = null;
    if (error) return Promise.reject(error);
    this.values.set(name, value);
    return Promise.resolve();
  };
  deleteValue = (name: string) => {
    this.values.delete(name);
    return Promise.resolve();
  };
}

/** Real WebCrypto whose encryptions, while held, wait until the test finishes them one by one. */
function holdingCrypto() {
  const held: (() => void)[] = [];
  let holding = false;
  const subtle = Object.create(crypto.subtle) as SubtleCrypto;
  // Native WebCrypto methods check their receiver. Called on the derived object they would throw,
  // so each method the store uses is bound to the real subtle object or forwards to it.
  subtle.generateKey = crypto.subtle.generateKey.bind(crypto.subtle) as SubtleCrypto["generateKey"];
  subtle.decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
  subtle.encrypt = (...args: Parameters<SubtleCrypto["encrypt"]>) => {
    if (!holding) return crypto.subtle.encrypt(...args);
    // Nothing is encrypted yet: the work starts when the test calls the pushed function, and its
    // result then settles this promise.
    return new Promise<ArrayBuffer>((resolve, reject) =>
      held.push(() => void crypto.subtle.encrypt(...args).then(resolve, reject)),
    );
  };
  const fake = { getRandomValues: crypto.getRandomValues.bind(crypto), subtle } as Crypto;
  return { crypto: fake, held, hold: () => (holding = true) };
}

describe("WebSecureStore", () => {
  it("reads back what it wrote, also after a restart, while storage holds only ciphertext under a key that cannot be exported", async () => {
    const blobs = new MapBlobStorage();
    const secret = "refresh-token-0123456789";
    await new WebSecureStore(blobs).write("auth_session_v3", secret);

    const sealed = blobs.values.get("auth_session_v3") as SealedValue;
    expect(Buffer.from(sealed.data).includes(Buffer.from(secret))).toBe(false);
    // Export rejects because the store generates its key with extractable set to false.
    await expect(crypto.subtle.exportKey("raw", blobs.key!)).rejects.toThrow();
    // A new store has no cached key, so this read passes only if the key was kept in the storage.
    expect(await new WebSecureStore(blobs).read("auth_session_v3")).toBe(secret);
    expect(await new WebSecureStore(blobs).read("absent")).toBeNull();
  });

  it("delete removes the value", async () => {
    const store = new WebSecureStore(new MapBlobStorage());
    await store.write("k", "v");
    await store.delete("k");
    expect(await store.read("k")).toBeNull();
  });

  // The moved record is intact and under the right key, but it was sealed with the name "other" as
  // additional data, so decryption under "k" fails. The truncated one is refused earlier, since
  // its nonce has 3 bytes instead of 12.
  it.each<[string, (blobs: MapBlobStorage) => void]>([
    ["moved to another name", (b) => b.values.set("k", b.values.get("other"))],
    [
      "altered",
      (b) => {
        const s = b.values.get("k") as SealedValue;
        // The view shares the record's buffer, so flipping one bit changes the stored ciphertext
        // in place and GCM authentication rejects it.
        new Uint8Array(s.data)[0]! ^= 1;
      },
    ],
    ["not a sealed record", (b) => b.values.set("k", "plain text")],
    ["truncated", (b) => b.values.set("k", { iv: new Uint8Array(3), data: new ArrayBuffer(2) })],
  ])("a record %s reads as absent and is left in place", async (_case, damage) => {
    const blobs = new MapBlobStorage();
    const store = new WebSecureStore(blobs);
    await store.write("k", "value");
    await store.write("other", "other value");
    damage(blobs);
    const damaged = blobs.values.get("k");

    expect(await store.read("k")).toBeNull();
    // Identity, not equality: the read must neither delete nor replace the record it could not
    // open.
    expect(blobs.values.get("k")).toBe(damaged);
    await store.write("k", "fresh");
    expect(await store.read("k")).toBe("fresh");
  });

  it("calls run one at a time in call order, so a later write cannot land before an earlier one", async () => {
    const blobs = new MapBlobStorage();
    const c = holdingCrypto();
    const store = new WebSecureStore(blobs, c.crypto);
    // Leaves the key cached before holding starts. Generating a key takes longer than a microtask
    // flush, so without this the first held write might not have reached encrypt when it is
    // counted.
    await store.write("warm", "up");
    c.hold();
    const first = store.write("k", "old");
    const second = store.write("k", "new");
    const read = store.read("k");
    await flushMicrotasks();

    // Two writes are issued but just one has reached encryption; the second waits in the queue
    // until the first has stored its value.
    expect(c.held).toHaveLength(1);
    c.held.shift()!();
    await first;
    await flushMicrotasks();
    expect(c.held).toHaveLength(1);
    c.held.shift()!();
    await second;
    expect(await read).toBe("new");
  });

  it("a failed write rejects with a SecureStoreError naming the step and key, and the next call still runs", async () => {
    const blobs = new MapBlobStorage();
    const store = new WebSecureStore(blobs);
    blobs.failNextPut = new Error("disk full");
    const failed = store.write("auth_session_v3", "secret-value");
    // Issued before the failure is awaited, so it already stands in the queue behind the failing
    // write.
    const next = store.write("k", "v");

    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect(error).toMatchObject({ operation: "write", key: "auth_session_v3" });
    expect(String(error)).not.toContain("secret-value");
    await next;
    expect(await store.read("k")).toBe("v");
  });

  it("two stores starting at once over one storage agree on a single key", async () => {
    const blobs = new MapBlobStorage();
    const a = new WebSecureStore(blobs);
    const b = new WebSecureStore(blobs);
    await Promise.all([a.write("a", "1"), b.write("b", "2")]);
    // Each store reads the value the other sealed. Had they kept different keys, both reads would
    // give null.
    expect([await b.read("a"), await a.read("b")]).toEqual(["1", "2"]);
  });
});
