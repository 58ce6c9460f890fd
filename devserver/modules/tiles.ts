/*
 * Draws PNG map tiles in memory, using zlib for compression and its own code for the rest of the
 * format. A request's path gives the zoom, position and pixel size, and the style picks a light or
 * dark palette. The renderer fills raw rows and wraps them in checksummed chunks. Nothing is
 * random, so the same path gives the same picture.
 */
import { deflateSync } from "node:zlib";
import type { DevModule } from "../server.ts";

/**
 * The CRC-32 remainder of each byte value, computed once at load with the reflected polynomial
 * that PNG uses.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The XOR yields a signed 32-bit number, so the shift by 0 makes it unsigned.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data together.
 * Mixing these up makes decoders reject the image.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** A dark street-map-like tile: a base shade by position and a light street grid. */
export function renderTile(z: number, x: number, y: number, size: number, light: boolean): Buffer {
  // Each row takes one filter byte plus three bytes per pixel, so a 256-pixel tile has rows of 769
  // bytes.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const base = light ? 0xe8 : 0x1a + ((x * 7 + y * 13 + z) % 6) * 3;
  const line = light ? 0xc0 : 0x3a;
  const step = Math.max(8, size >> 3);
  for (let row = 0; row < size; row++) {
    const offset = row * (size * 3 + 1);
    raw[offset] = 0;
    for (let col = 0; col < size; col++) {
      const street = (row + x * 5) % step === 0 || (col + y * 3) % (step + 5) === 0;
      const v = street ? line : base;
      raw[offset + 1 + col * 3] = v;
      raw[offset + 2 + col * 3] = v + (light ? 0 : 4);
      raw[offset + 3 + col * 3] = v + (light ? 0 : 10);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, plain RGB. The last three header bytes stay 0:
  // standard compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Map tiles for development and tests, which have no internet: /tiles/<style>/<z>/<x>/<y>[@2x].png */
export const tilesModule: DevModule = (ctx) => {
  const handler = (style: string) => (req: { params: Record<string, string> }) => {
    const m = /^(\d+)(@2x)?\.png$/.exec(req.params.y ?? "");
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    if (!m || !Number.isInteger(z) || !Number.isInteger(x))
      return { status: 404, json: { detail: "bad tile" } };
    const png = renderTile(z, x, Number(m[1]), m[2] ? 512 : 256, style === "osm");
    return {
      status: 200,
      body: png,
      headers: { "Content-Type": "image/png", "Cache-Control": "max-age=3600" },
    };
  };
  for (const style of ["dark_all", "dark_nolabels", "osm"]) {
    ctx.routes.add("GET", `/tiles/${style}/:z/:x/:y`, handler(style));
  }
};
