/*
 * Sends one request through Node's own HTTP client and turns the outcome into a reply or an
 * HttpTransportError. The body is encoded first, because its length goes into the headers; after
 * that the socket, finish, response and error events drive the request. They share one timer,
 * which each phase replaces, and a `settled` flag that lets only the first outcome count.
 */
import { randomBytes } from "node:crypto";
import { request as httpRequest, type ClientRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Socket } from "node:net";
import {
  HttpTransportError,
  lowerCaseHeaders,
  replaceContentType,
  urlForError,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from "../httpTransport";
import { encodeMultipart } from "./multipart";

/**
 * Error codes reported as `connectionError`; others, such as CERT_HAS_EXPIRED, become `unknown`.
 */
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "ECONNABORTED",
]);

/**
 * The transport over node:http(s), for tests and tools. Each phase has its own timer:
 * connect until the socket is up, send until the request is flushed, receive from then
 * on, restarted by every chunk of the reply.
 */
export class NodeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const url = new URL(request.url);
      // Copied because the content type and length are set below, and the caller's object must not
      // change.
      const headers: Record<string, string> = { ...request.headers };
      let body: Uint8Array | null = null;
      if (request.body?.type === "text") body = new TextEncoder().encode(request.body.text);
      if (request.body?.type === "multipart") {
        const boundary = `----pathmere${randomBytes(12).toString("hex")}`;
        replaceContentType(headers, `multipart/form-data; boundary=${boundary}`);
        body = encodeMultipart(request.body.parts, boundary);
      }
      // Counts encoded bytes, not characters: "é" is one character but two bytes.
      if (body) headers["Content-Length"] = String(body.length);

      const { connectMs, sendMs, receiveMs } = request.timeouts;
      let sent = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const where = `${request.method} ${urlForError(request.url)}`;
      const arm = (ms: number, kind: HttpFailureKind) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => fail(kind, `no progress within ${ms} ms`), ms);
      };
      const fail = (kind: HttpFailureKind, detail: string, cause?: unknown) => {
        // `req.destroy()` below can raise another error event, which ends here because `settled`
        // is set before it.
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        req.destroy();
        reject(new HttpTransportError(kind, sent, `${where}: ${detail}`, { cause }));
      };

      // Node's client does not follow redirects, so a 3xx status comes back as an ordinary reply.
      const open = url.protocol === "https:" ? httpsRequest : httpRequest;
      const req: ClientRequest = open(url, { method: request.method, headers });
      arm(connectMs, "connectTimeout");
      req.on("socket", (socket: Socket) => {
        const connected = () => {
          // Once the request is flushed the receive timer is running and must not be replaced.
          if (!sent) arm(sendMs, "sendTimeout");
        };
        // A reused socket is already connected and emits no further connect event. For https the
        // TLS handshake counts towards the connect time.
        if (!socket.connecting) connected();
        else socket.once(url.protocol === "https:" ? "secureConnect" : "connect", connected);
      });
      req.on("finish", () => {
        sent = true;
        arm(receiveMs, "receiveTimeout");
      });
      req.on("response", (res: IncomingMessage) => {
        // Kept as bytes until the end, since a UTF-8 character may be split between two chunks.
        const chunks: Buffer[] = [];
        arm(receiveMs, "receiveTimeout");
        res.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
          // Limits the gap between chunks, not the total: with 2000 ms, a chunk every 1500 ms
          // never times out.
          arm(receiveMs, "receiveTimeout");
        });
        res.on("error", (e) => fail("connectionError", e.message, e));
        res.on("end", () => {
          if (settled) return;
          settled = true;
          if (timer) clearTimeout(timer);
          resolve({
            status: res.statusCode ?? 0,
            headers: lowerCaseHeaders(res.headers),
            text: Buffer.concat(chunks).toString("utf8"),
          });
        });
      });
      req.on("error", (e: NodeJS.ErrnoException) => {
        const code = e.code ?? "";
        const kind: HttpFailureKind =
          CONNECTION_CODES.has(code) || e.message === "socket hang up" ? "connectionError" : "unknown";
        fail(kind, code || e.message, e);
      });
      req.end(body ?? undefined);
    });
  }
}
