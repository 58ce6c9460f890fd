/*
 * Runs NodeHttpTransport against a real HTTP server on the loopback interface, so that time-outs,
 * refused connections and dropped sockets come from Node itself and not from mocks. The path of a
 * request selects how the server behaves, and the server records the last body and content type it
 * received for the test to inspect. The tests pin down both the kind of each failure and whether
 * the request had already been sent.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpTransportError, type HttpRequest } from "../httpTransport";
import { NodeHttpTransport } from "./NodeHttpTransport";

let server: Server;
let base = "";
/**
 * Overwritten by each request, so a test has to read it after its own `send` has finished and
 * before another one starts.
 */
let received: { body: string; contentType: string } = { body: "", contentType: "" };

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The server acts only once the whole request has arrived. That is why a dropped or unanswered
    // request counts as sent on the client's side.
    req.on("end", () => {
      // Latin-1 maps each byte to one character, so the binary bytes ff d8 of the multipart test
      // survive as "\xff\xd8"; UTF-8 decoding would replace them.
      received = {
        body: Buffer.concat(chunks).toString("latin1"),
        contentType: String(req.headers["content-type"] ?? ""),
      };
      if (req.url === "/silent") return; // never answers
      if (req.url === "/drop") return req.socket.destroy();
      res.writeHead(req.url === "/teapot" ? 418 : 200, {
        "Content-Type": "application/json",
        "X-Trace": "t1",
      });
      res.end('{"ok": 1.0}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close()` stops new connections but waits for active ones to end, so those still open are cut
  // first.
  server.closeAllConnections();
  server.close();
});

/**
 * The spread is shallow: a test that changes `timeouts` or `headers` replaces the whole object and
 * must give all the values it needs.
 */
const request = (path: string, changes: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "POST",
  url: `${base}${path}`,
  headers: { "Content-Type": "application/json" },
  body: { type: "text", text: '{"a":1}' },
  timeouts: { connectMs: 2000, sendMs: 2000, receiveMs: 2000 },
  ...changes,
});

/**
 * Turns an expected rejection into a value to assert on. Other errors are rethrown unchanged, so
 * that a programming mistake is not taken for a transport failure, and a promise that resolves
 * fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<HttpTransportError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof HttpTransportError) return e;
    throw e;
  }
  throw new Error("expected a failure");
}

describe("NodeHttpTransport", () => {
  it("gives any status as a reply, with lower-case header names and the body as text", async () => {
    const reply = await new NodeHttpTransport().send(request("/teapot"));
    expect(reply).toMatchObject({ status: 418, text: '{"ok": 1.0}' });
    expect(reply.headers["x-trace"]).toBe("t1");
  });

  it("a refused connection is a connection error before anything was sent", async () => {
    // Listening and closing again yields a port on which nothing answers any more, so connecting
    // to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(
      new NodeHttpTransport().send(request("/", { url: `http://127.0.0.1:${port}/` })),
    );
    expect(error).toMatchObject({ kind: "connectionError", requestSent: false });
  });

  it("a connection dropped after the request was sent is a connection error that may have reached the server", async () => {
    expect(await failure(new NodeHttpTransport().send(request("/drop")))).toMatchObject({
      kind: "connectionError",
      requestSent: true,
    });
  });

  it("a server that never answers ends in a receive time-out", async () => {
    // Only the receive limit is short. Were another phase's timer still running, its 2000 ms would
    // not end the request as `receiveTimeout` after 50 ms.
    const error = await failure(
      new NodeHttpTransport().send(
        request("/silent", { timeouts: { connectMs: 2000, sendMs: 2000, receiveMs: 50 } }),
      ),
    );
    expect(error).toMatchObject({ kind: "receiveTimeout", requestSent: true });
  });

  it("writes a multipart form with its boundary", async () => {
    await new NodeHttpTransport().send(
      request("/", {
        body: {
          type: "multipart",
          parts: [
            {
              type: "file",
              name: "file",
              fileName: "photo.jpg",
              contentType: "image/jpeg",
              bytes: new Uint8Array([0xff, 0xd8]),
            },
            { type: "field", name: "poi_id", value: "42" },
          ],
        },
      }),
    );
    // The boundary is random for each request, so the expected body is built from the one
    // announced in the header.
    const boundary = /boundary=(\S+)/.exec(received.contentType)![1]!;
    expect(received.body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="poi_id"\r\n\r\n42\r\n--${boundary}--\r\n`,
    );
  });
});
