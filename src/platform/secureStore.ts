/** The secure key-value store (encrypted on the device). Every call is asynchronous and may fail. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SecureStoreOperation = "read" | "write" | "delete";

/** A secure-store call that failed; the message names the step and the key, never the value. */
export class SecureStoreError extends Error {
  readonly kind = "secureStore";
  constructor(
    readonly operation: SecureStoreOperation,
    readonly key: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`secure store: ${operation} of "${key}" failed: ${detail}`, options);
    this.name = "SecureStoreError";
  }
}
