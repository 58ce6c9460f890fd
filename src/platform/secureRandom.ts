export interface SecureRandom {
  bytes(count: number): Uint8Array;
  /** A version-4 UUID in lower-case canonical form. */
  uuidV4(): string;
}
