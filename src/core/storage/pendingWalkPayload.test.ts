/*
 * Checks how walk payloads are packed and unpacked: byte counting, the gzip and Base64 round trip,
 * the size limits and the refusal of damaged input. Payloads built with Node's own gzip act as an
 * independent writer, so the decoder is not tested only against its own encoder.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  BoundedByteSink,
  PAYLOAD_BYTE_LIMIT,
  decodePayload,
  encodePayload,
  utf8ByteLength,
} from "./pendingWalkPayload";

/**
 * Takes raw bytes rather than text, which lets a test pack invalid UTF-8 or an oversized body that
 * the encoder would not be asked to write.
 */
const gz = (bytes: Buffer) => `gz:${gzipSync(bytes, { level: 6 }).toString("base64")}`;

describe("pending-walk payloads", () => {
  it.each(["", "walk", "Прогулка", "€ and 😀", "lone \ud800 surrogate", "\udc00 first"])(
    "count the UTF-8 bytes of %j as the encoder writes them",
    (text) => {
      expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
    },
  );

  it("round-trip JSON text through gzip and Base64, readable by any gzip reader", async () => {
    const text = JSON.stringify({ route: "Прогулка €😀".repeat(50) });
    const payload = await encodePayload(text);
    expect(payload).toMatch(/^gz:[A-Za-z0-9+/]+={0,2}$/);
    expect(await decodePayload(payload)).toBe(text);
    expect(await decodePayload(gz(Buffer.from(text)))).toBe(text);
    expect(await decodePayload(text)).toBe(text);
  });

  it("accept a payload that inflates to exactly 2 MiB and refuse one byte more", async () => {
    // Byte 32 is a space, one UTF-8 byte and one character, so the decoded text's length equals
    // the inflated byte count.
    await expect(decodePayload(gz(Buffer.alloc(PAYLOAD_BYTE_LIMIT, 32)))).resolves.toHaveLength(
      PAYLOAD_BYTE_LIMIT,
    );
    await expect(decodePayload(gz(Buffer.alloc(PAYLOAD_BYTE_LIMIT + 1, 32)))).rejects.toThrow(
      "Compressed payload expands beyond limit.",
    );
  });

  // The "A" text has a length divisible by four, so only the size check can refuse it. The repeat
  // count of "€" is cut to 699,051, and at three bytes each that makes 2,097,153 bytes, one over
  // the limit.
  it.each([
    ["Base64 text longer than 2 MiB", `gz:${"A".repeat(PAYLOAD_BYTE_LIMIT + 4)}`],
    ["Base64 without padding", "gz:H4sIAAAAAAAAA"],
    ["bytes that are not UTF-8", gz(Buffer.from([0xff, 0xfe, 0x7b]))],
    ["plain text over 2 MiB", "€".repeat(PAYLOAD_BYTE_LIMIT / 3 + 1)],
  ])("refuse %s", async (_name, payload) => {
    await expect(decodePayload(payload)).rejects.toMatchObject({ kind: "format" });
  });

  it("the bounded sink takes chunks up to its limit exactly", () => {
    const sink = new BoundedByteSink(4);
    sink.add(new Uint8Array([1, 2]));
    sink.add(new Uint8Array([3, 4]));
    expect(() => sink.add(new Uint8Array([5]))).toThrow("Compressed payload expands beyond limit.");
    // The limit is checked before a chunk is stored, so the refused byte leaves the earlier four
    // intact.
    expect([...sink.bytes()]).toEqual([1, 2, 3, 4]);
  });
});
