import {
  HttpTransportError,
  urlForError,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from "../httpTransport";

/**
 * The browser transport over XMLHttpRequest. A page cannot see the TCP handshake, so
 * the phases are told apart by what XHR reports:
 * - a request with a body is connected once its first upload progress arrives
 *   (nothing reached the server before: connectTimeout), and sent once the upload has
 *   finished (sendTimeout in between);
 * - a request without a body fires no upload events, so everything up to the first
 *   reply byte is counted as receive time (receiveTimeout, request possibly sent);
 * - the receive timer restarts with every progress event of the reply.
 */
export class XhrHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpReply> {
    // A reply wanted as bytes is received in the exchange worker, loaded with the first one.
    if (request.replyAs === "bytes" && typeof Worker !== "undefined") {
      return import("./workerExchange").then((m) => m.sendInWorker(request, (r) => this._send(r)));
    }
    return this._send(request);
  }

  private _send(request: HttpRequest): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const { connectMs, sendMs, receiveMs } = request.timeouts;
      const hasBody = request.body !== null;
      const where = `${request.method} ${urlForError(request.url)}`;
      let connected = false;
      let uploaded = !hasBody;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;

      const arm = (ms: number, kind: HttpFailureKind) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => fail(kind, `no progress within ${ms} ms`), ms);
      };
      const fail = (kind: HttpFailureKind, detail: string) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        xhr.abort();
        // Without a body XHR cannot tell a refused connection from a reset one: assume sent.
        reject(new HttpTransportError(kind, hasBody ? uploaded : true, `${where}: ${detail}`));
      };
      const receiving = () => arm(receiveMs, "receiveTimeout");

      xhr.open(request.method, request.url, true);
      xhr.responseType = "text";
      for (const [name, value] of Object.entries(request.headers)) {
        // The browser writes the multipart boundary itself.
        if (request.body?.type === "multipart" && name.toLowerCase() === "content-type") continue;
        xhr.setRequestHeader(name, value);
      }
      if (hasBody) {
        xhr.upload.addEventListener("progress", (e) => {
          if (!connected && e.loaded > 0) {
            connected = true;
            arm(sendMs, "sendTimeout");
          }
        });
        xhr.upload.addEventListener("load", () => {
          connected = true;
          uploaded = true;
          receiving();
        });
      }
      xhr.addEventListener("readystatechange", () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && !settled) {
          connected = true;
          uploaded = true;
          receiving();
        }
      });
      xhr.addEventListener("progress", () => {
        if (!settled) receiving();
      });
      xhr.addEventListener("load", () => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          text: xhr.responseText,
        });
      });
      xhr.addEventListener("error", () => fail("connectionError", "network error"));
      xhr.addEventListener("abort", () => fail("cancelled", "aborted"));

      if (hasBody) arm(connectMs, "connectTimeout");
      else arm(Math.max(connectMs, receiveMs), "receiveTimeout");
      xhr.send(
        request.body === null ? null : request.body.type === "text" ? request.body.text : formData(request),
      );
    });
  }
}

function formData(request: HttpRequest): FormData {
  const form = new FormData();
  if (request.body?.type !== "multipart") return form;
  for (const part of request.body.parts) {
    if (part.type === "field") form.append(part.name, part.value);
    else
      form.append(part.name, new Blob([part.bytes as BlobPart], { type: part.contentType }), part.fileName);
  }
  return form;
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}
