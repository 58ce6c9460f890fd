/** 2 MiB: the most one stored walk completion may take, before and after compression. */
export const PAYLOAD_BYTE_LIMIT = 2_097_152;

const GZIP_PREFIX = "gz:";
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A stored payload that cannot be turned back into JSON text. */
export class PendingWalkPayloadError extends Error {
  readonly kind = "format";

  constructor(message: string) {
    super(message);
    this.name = "PendingWalkPayloadError";
  }
}

/** The UTF-8 length of a text without encoding it; a lone surrogate counts as U+FFFD, as the encoder writes it. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * "gz:" and the Base64 of the gzip of the text's UTF-8 bytes. The compression stream
 * works at zlib's default level, 6.
 */
export async function encodePayload(jsonText: string): Promise<string> {
  const stream = new CompressionStream("gzip");
  feed(stream.writable, new TextEncoder().encode(jsonText));
  const compressed = new Uint8Array(await new Response(stream.readable).arrayBuffer());
  return GZIP_PREFIX + toBase64(compressed);
}

/** The JSON text of a payload; a payload without the prefix is plain JSON text as older versions stored it. */
export async function decodePayload(payload: string): Promise<string> {
  if (!payload.startsWith(GZIP_PREFIX)) {
    if (utf8ByteLength(payload) > PAYLOAD_BYTE_LIMIT)
      throw new PendingWalkPayloadError("Payload is too large.");
    return payload;
  }
  const base64 = payload.slice(GZIP_PREFIX.length);
  if (base64.length > PAYLOAD_BYTE_LIMIT)
    throw new PendingWalkPayloadError("Compressed payload is too large.");
  const bytes = await gunzipBounded(fromBase64(base64), PAYLOAD_BYTE_LIMIT);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new PendingWalkPayloadError("Payload is not UTF-8 text.");
  }
}

/**
 * Inflates into a sink that refuses more than `limit` bytes, so a damaged or hostile
 * payload cannot grow without bound: the decoder is stopped at the first chunk past it.
 */
export async function gunzipBounded(compressed: Uint8Array<ArrayBuffer>, limit: number): Promise<Uint8Array> {
  const sink = new BoundedByteSink(limit);
  const stream = new DecompressionStream("gzip");
  feed(stream.writable, compressed);
  const reader = stream.readable.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sink.add(value);
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    if (e instanceof PendingWalkPayloadError) throw e;
    throw new PendingWalkPayloadError("Compressed payload is damaged.");
  }
  return sink.bytes();
}

// The whole input as one chunk; a failure shows on the readable side, where it is handled.
function feed(writable: WritableStream<BufferSource>, bytes: Uint8Array<ArrayBuffer>): void {
  const writer = writable.getWriter();
  writer.write(bytes).catch(() => undefined);
  writer.close().catch(() => undefined);
}

export class BoundedByteSink {
  private readonly _chunks: Uint8Array[] = [];
  private _length = 0;

  constructor(readonly limit: number) {}

  get length(): number {
    return this._length;
  }

  add(chunk: Uint8Array): void {
    if (this._length + chunk.length > this.limit) {
      throw new PendingWalkPayloadError("Compressed payload expands beyond limit.");
    }
    this._chunks.push(chunk);
    this._length += chunk.length;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this._length);
    let at = 0;
    for (const chunk of this._chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunks keep the argument list of fromCharCode within engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new PendingWalkPayloadError("Compressed payload is not Base64.");
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
