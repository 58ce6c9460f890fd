/*
 * Exercises the photo routes over HTTP on a test server that holds just the photos module and
 * knows one bearer token. The first test follows a single upload through its reply, its picture
 * URL, the gallery and a like. The table after it sends forms that break one rule apiece and looks
 * for a telling word in the refusal.
 */
import { describe, expect, it } from "vitest";
import { testDevServer } from "../testServer.ts";
import { photosModule } from "./photos.ts";

const server = testDevServer([photosModule], (req) =>
  req.headers.authorization === "Bearer u1" ? "u1" : null,
);

/**
 * The upload route looks at the first three bytes, FF D8 FF; the rest just has to come back
 * unchanged.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Content-Type is left out because fetch writes it from the FormData together with the boundary,
 * which the server needs to split the body.
 */
function upload(form: FormData) {
  return fetch(`${server.base}/api/v1/photos/upload`, {
    method: "POST",
    headers: { Authorization: "Bearer u1" },
    body: form,
  });
}

describe("development photos module", () => {
  it("keeps an uploaded JPEG with its caption, serves it first in the gallery, and counts likes", async () => {
    const form = new FormData();
    form.append("file", new Blob([JPEG], { type: "image/jpeg" }), "photo.jpg");
    form.append("caption", "Gate at dusk");
    const reply = await upload(form);
    expect(reply.status).toBe(200);
    const photo = (await reply.json()) as { id: string; public_url: string; caption: string };
    expect(photo.caption).toBe("Gate at dusk");
    const picture = new Uint8Array(await (await fetch(photo.public_url)).arrayBuffer());
    expect(picture).toEqual(JPEG);

    const gallery = (await (
      await fetch(`${server.base}/api/v1/photos?limit=50`, { headers: { Authorization: "Bearer u1" } })
    ).json()) as { id: string }[];
    // An upload goes to the front of the list, so this holds whatever else the gallery has.
    expect(gallery[0]!.id).toBe(photo.id);
    const like = await fetch(`${server.base}/api/v1/photos/${photo.id}/like`, {
      method: "POST",
      headers: { Authorization: "Bearer u1" },
    });
    expect(await like.json()).toEqual({ like_count: 1 });
  });

  // The second case keeps the accepted file name, since the name is checked before the bytes and
  // would otherwise be what refuses it.
  it.each([
    ["a file named otherwise", (f: FormData) => f.append("file", new Blob([JPEG]), "x.png"), "photo.jpg"],
    [
      "bytes that are not a JPEG",
      (f: FormData) => f.append("file", new Blob(["GIF89a"]), "photo.jpg"),
      "JPEG",
    ],
    ["no file part", (f: FormData) => f.append("caption", "hi"), "file"],
  ])("refuses %s", async (_name, fill, reason) => {
    const form = new FormData();
    fill(form);
    const reply = await upload(form);
    expect(reply.status).toBe(422);
    expect(((await reply.json()) as { detail: string }).detail).toContain(reason);
  });
});
