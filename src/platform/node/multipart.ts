/*
 * Builds a multipart body in memory: text is encoded as UTF-8, file bytes are copied as they are,
 * and the pieces are joined once their total length is known.
 */
import type { MultipartPart } from "../httpTransport";

const encoder = new TextEncoder();

/**
 * Example: `a"b` becomes `a%22b`.
 */
function quoted(text: string): string {
  // Quotes and line breaks would end the header value early.
  return text.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
}

/** A multipart/form-data body with the given boundary (RFC 7578). */
export function encodeMultipart(parts: readonly MultipartPart[], boundary: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (part.type === "file")
      head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.contentType}`;
    chunks.push(encoder.encode(`${head}\r\n\r\n`));
    chunks.push(part.type === "file" ? part.bytes : encoder.encode(part.value));
    // This line break belongs to the delimiter that follows, not to the part's content.
    chunks.push(encoder.encode("\r\n"));
  }
  // With no parts, this closing delimiter is the whole body.
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
