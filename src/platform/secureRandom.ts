export interface SecureRandom {
  bytes(count: number): Uint8Array;
  /** A version-4 UUID in lower-case canonical form. */
  uuidV4(): string;
}

/** Formats 16 random bytes as a version-4 UUID (the version and variant bits are set here). */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError(`uuidV4FromBytes: expected 16 bytes, got ${bytes.length}`);
  let hex = "";
  for (let i = 0; i < 16; i++) {
    let b = bytes[i]!;
    if (i === 6) b = (b & 0x0f) | 0x40;
    else if (i === 8) b = (b & 0x3f) | 0x80;
    hex += b.toString(16).padStart(2, "0");
    if (i === 3 || i === 5 || i === 7 || i === 9) hex += "-";
  }
  return hex;
}

/** A uniform number in [0, 1) from four random bytes, for game rolls and effects. */
export function unitRandom(random: SecureRandom): () => number {
  return () => {
    const b = random.bytes(4);
    return (((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0) / 4294967296;
  };
}
