/**
 * The plain key-value store: loaded into memory when opened, so reads are
 * synchronous; writes are applied to memory at once and persisted in call order.
 */
export interface PlainStore {
  get(key: string): string | undefined;
  keys(): readonly string[];
  /** Resolves when the value is persisted; rejects when persisting failed. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PlainStoreOpener {
  open(): Promise<PlainStore>;
}

/** Persisting a plain-store value failed (the in-memory copy already holds it). */
export class PlainStoreError extends Error {
  readonly kind = "plainStore";
  constructor(
    readonly operation: "open" | "set" | "remove",
    readonly key: string | null,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`plain store: ${operation}${key === null ? "" : ` of "${key}"`} failed: ${detail}`, options);
    this.name = "PlainStoreError";
  }
}
