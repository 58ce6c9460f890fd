/*
 * Serves community photos from one in-memory array that the upload, gallery, like and picture
 * routes share. An upload's raw body is split into parts, checked field by field, and put at the
 * front of the array; the gallery filters and cuts that array without sorting it. Replies carry a
 * URL in place of the bytes, and the picture route answers that URL from the same array. A reset
 * replaces the array with newly built seed photos.
 */
import { error, json, type DevRequest } from "../http.ts";
import type { DevContext, DevModule } from "../server.ts";

type Photo = {
  id: string;
  user_id: string;
  poi_id: string | null;
  community_poi_id: string | null;
  caption: string | null;
  like_count: number;
  created_at: string;
  /** The uploaded bytes, or a drawn stand-in for the seed photos; null for a photo without a picture. */
  picture: { type: string; bytes: Buffer } | null;
};

/**
 * One part of a form body. `data` is a view into the request body, not a copy, so whoever keeps it
 * longer than the request should copy it.
 */
type Part = { name: string; fileName: string | null; contentType: string | null; data: Buffer };

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_CAPTION = 500;

/** The parts of a multipart/form-data body, or a reason why it is not one. */
export function parseMultipart(contentType: string, body: Buffer): Part[] | string {
  // The boundary may be quoted or bare: group 1 holds the quoted form, group 2 the bare one.
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return "the body must be multipart/form-data with a boundary";
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return "the body holds no part";
  for (;;) {
    // `at` stands on a delimiter at the top of every round. Two dashes right after it mark the
    // closing delimiter, the one way out of the loop that returns the parts.
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === "--") return parts;
    at += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf("\r\n\r\n", at);
    if (headerEnd < 0) return "a part has no header end";
    const headers = body.subarray(at, headerEnd).toString("utf8");
    // The search starts behind the four bytes of the blank line, so `next` is the delimiter that
    // ends this part's data.
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) return "the body is not closed";
    // The CRLF before a delimiter belongs to the delimiter, so two bytes come off the end; leaving
    // them on would add two bytes to the picture and a line break to the caption.
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? "";
    // The \b keeps this from matching inside `filename="..."`. A part without a form-data
    // disposition has an empty string here and so ends as a part with no name.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return "a part has no name";
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
      data,
    });
    at = next;
  }
}

/** The pixel width in a JPEG's frame header, or null when none is found. */
export function jpegWidth(bytes: Buffer): number | null {
  // Starts behind the two-byte start-of-image marker and hops from segment to segment. The bound
  // keeps the reads up to at + 8 inside the buffer, so a cut-off file gives null instead of
  // throwing: the 9-byte picture in the tests fails 2 + 9 < 9 at once.
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers: baseline, extended, progressive.
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) return bytes.readUInt16BE(at + 7);
    // The length counts its own two bytes but not the two marker bytes. A segment at 2 with length
    // 16 puts the next one at 2 + 2 + 16 = 20. `at` grows by at least 2 each time, so a zero
    // length cannot hang the loop.
    at += 2 + length;
  }
  return null;
}

/** A small landscape drawn as SVG, so the seed photos have something to show. */
function seedPicture(hue: number, label: string): { type: string; bytes: Buffer } {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="700" viewBox="0 0 600 700">` +
    `<rect width="600" height="700" fill="hsl(${hue} 45% 30%)"/>` +
    `<circle cx="450" cy="170" r="80" fill="hsl(${hue + 40} 80% 70%)"/>` +
    `<path d="M0 520 L180 330 L320 470 L430 380 L600 540 V700 H0Z" fill="hsl(${hue} 35% 18%)"/>` +
    `<text x="40" y="660" font-family="sans-serif" font-size="36" fill="#fff">${label}</text></svg>`;
  return { type: "image/svg+xml", bytes: Buffer.from(svg) };
}

/**
 * Builds new objects on every call, because likes are counted on the photo objects themselves and
 * would otherwise outlive a reset. The entries have to stand newest first, as the gallery keeps
 * the array's order.
 */
function seedPhotos(): Photo[] {
  // Noon UTC, `days` days before the newest seed; fixed times keep the seed replies the same from
  // run to run.
  const at = (days: number) => new Date(Date.UTC(2026, 11, 20 - days, 12)).toISOString();
  const base = { user_id: "user-rook", community_poi_id: null };
  return [
    {
      ...base,
      id: "photo-seed-1",
      poi_id: "poi-1",
      caption: "Sunset over the river",
      like_count: 12,
      created_at: at(0),
      picture: seedPicture(210, "River"),
    },
    {
      ...base,
      id: "photo-seed-2",
      poi_id: "poi-1",
      caption: "Old town gate",
      like_count: 4,
      created_at: at(1),
      picture: seedPicture(20, "Gate"),
    },
    {
      ...base,
      id: "photo-seed-3",
      poi_id: "poi-2",
      caption: null,
      like_count: 0,
      created_at: at(2),
      picture: seedPicture(120, "Park"),
    },
    {
      ...base,
      id: "photo-seed-4",
      poi_id: "poi-2",
      caption: "Lost picture",
      like_count: 1,
      created_at: at(3),
      picture: null,
    },
  ];
}

/**
 * Community photos: the upload (multipart, the file part "file" named "photo.jpg" with
 * JPEG bytes, an optional "caption"), the gallery (newest first, by place) and likes. The
 * bytes stay in memory and are served under /photos/<id>. GET /__control/photos lists
 * what was uploaded, without the bytes.
 */
export const photosModule: DevModule = (ctx: DevContext) => {
  let photos: Photo[] = [];
  let counter = 0;
  // The seeds enter through this callback alone; before it has run, the gallery is empty. The
  // counter can start over because the uploads it numbered go at the same time.
  ctx.onReset(() => {
    photos = seedPhotos();
    counter = 0;
  });

  // Uses the Host header the client sent, so the picture URL has the address and port by which
  // that client already reaches the server.
  const origin = (req: DevRequest) => `http://${req.headers.host ?? "127.0.0.1"}`;
  const photoJson = (req: DevRequest, p: Photo) => ({
    id: p.id,
    user_id: p.user_id,
    poi_id: p.poi_id,
    community_poi_id: p.community_poi_id,
    caption: p.caption,
    like_count: p.like_count,
    created_at: p.created_at,
    public_url: p.picture === null ? null : `${origin(req)}/photos/${encodeURIComponent(p.id)}`,
  });
  const r = ctx.routes;

  r.add("GET", "/api/v1/photos", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    const limitText = req.query.get("limit") ?? "20";
    // The pattern lets through digits alone, which refuses "-1", "1.5" and "1e2" before Number
    // could accept them.
    if (!/^\d+$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > 100) {
      return error(422, "limit must be an integer from 1 to 100");
    }
    const poi = req.query.get("poi_id");
    const communityPoi = req.query.get("community_poi_id");
    // A filter that was not given lets all photos pass. The cut comes last, so the limit counts
    // matching photos: with poi_id=poi-2 and limit=1 the seeds give photo-seed-3.
    const list = photos
      .filter((p) => poi === null || p.poi_id === poi)
      .filter((p) => communityPoi === null || p.community_poi_id === communityPoi)
      .slice(0, Number(limitText));
    return json(
      200,
      list.map((p) => photoJson(req, p)),
    );
  });

  r.add("POST", "/api/v1/photos/upload", (req) => {
    const userId = ctx.authenticate(req);
    if (userId === null) return error(401, "Not authenticated");
    // Measures the whole body, form framing and caption included, and does so before any parsing.
    // A body of exactly 10 * 1024 * 1024 bytes still passes.
    if (req.rawBody.length > MAX_UPLOAD_BYTES) return error(413, "The photo is larger than 10 MB");
    const parts = parseMultipart(String(req.headers["content-type"] ?? ""), req.rawBody);
    // A string from parseMultipart is the reason for a refusal; an array is the parts.
    if (typeof parts === "string") return error(422, parts);
    const files = parts.filter((p) => p.name === "file");
    if (files.length !== 1) return error(422, 'expected one file part named "file"');
    const file = files[0]!;
    if (file.fileName !== "photo.jpg") return error(422, 'the file must be named "photo.jpg"');
    // Checks the JPEG signature and decodes nothing, so a picture with a broken rest is kept as it
    // came.
    if (file.data.length < 3 || file.data[0] !== 0xff || file.data[1] !== 0xd8 || file.data[2] !== 0xff) {
      return error(422, "the file is not a JPEG picture");
    }
    const unknown = parts.find((p) => p.name !== "file" && p.name !== "caption");
    if (unknown) return error(422, `unexpected field "${unknown.name}"`);
    const captionPart = parts.find((p) => p.name === "caption");
    const caption = captionPart ? captionPart.data.toString("utf8") : null;
    // No caption part is fine and gives null, while one that is sent must hold more than white
    // space. The length is in UTF-16 units, so many emoji count as 2, and the caption is stored
    // untrimmed.
    if (caption !== null && (caption.trim() === "" || caption.length > MAX_CAPTION)) {
      return error(422, "caption must be 1 to 500 characters");
    }
    counter += 1;
    // Buffer.from copies the bytes out of the request body; keeping the view would hold the whole
    // body in memory for as long as the photo lives. Ids run photo-1, photo-2 and so on, and
    // cannot meet the photo-seed- ones.
    const photo: Photo = {
      id: `photo-${counter}`,
      user_id: userId,
      poi_id: null,
      community_poi_id: null,
      caption,
      like_count: 0,
      created_at: new Date().toISOString(),
      picture: { type: "image/jpeg", bytes: Buffer.from(file.data) },
    };
    photos.unshift(photo);
    return json(200, photoJson(req, photo));
  });

  r.add("POST", "/api/v1/photos/:id/like", (req) => {
    if (ctx.authenticate(req) === null) return error(401, "Not authenticated");
    const photo = photos.find((p) => p.id === req.params.id);
    if (!photo) return error(404, "Photo not found");
    // Who liked is not recorded, so a second call by the same user counts again.
    photo.like_count += 1;
    return json(200, { like_count: photo.like_count });
  });

  // Asks for no session, so the URL works in a plain image request that sends no Authorization
  // header. An unknown id and a photo without a picture get the same 404.
  r.add("GET", "/photos/:id", (req) => {
    const picture = photos.find((p) => p.id === req.params.id)?.picture;
    if (!picture) return error(404, "no such picture");
    return { status: 200, body: picture.bytes, headers: { "Content-Type": picture.type } };
  });

  // Width is read from uploaded JPEGs; the SVG seeds show null, and a photo without a picture
  // shows 0 bytes and null.
  r.add("GET", "/__control/photos", (req) =>
    json(
      200,
      photos.map((p) => ({
        ...photoJson(req, p),
        bytes: p.picture?.bytes.length ?? 0,
        width: p.picture?.type === "image/jpeg" ? jpegWidth(p.picture.bytes) : null,
      })),
    ),
  );
};
