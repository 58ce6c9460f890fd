// One exchange in a worker of its own, for a reply too large to receive on the page's thread.
import { HttpTransportError, type HttpFailureKind, type HttpReply, type HttpRequest } from "../httpTransport";

/** What the exchange worker answers. */
export type WorkerReply =
  | { readonly ok: true; readonly reply: HttpReply }
  | {
      readonly ok: false;
      readonly kind: HttpFailureKind;
      readonly requestSent: boolean;
      readonly detail: string;
    };

/**
 * One exchange in a worker of its own: the reply's bytes are received there and handed over
 * without a copy, so even a reply of many megabytes costs the page no long task. A worker
 * that cannot run leaves the exchange to `onPage` (only a request that may be repeated asks
 * for bytes, so sending it again is safe).
 */
export function sendInWorker(
  request: HttpRequest,
  onPage: (request: HttpRequest) => Promise<HttpReply>,
): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const worker = new Worker(new URL("./httpExchangeWorker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (e: MessageEvent<WorkerReply>) => {
      worker.terminate();
      const answer = e.data;
      if (answer.ok) resolve(answer.reply);
      else reject(new HttpTransportError(answer.kind, answer.requestSent, answer.detail));
    });
    worker.addEventListener("error", (e) => {
      worker.terminate();
      e.preventDefault();
      onPage({ ...request, replyAs: "text" }).then(resolve, reject);
    });
    worker.postMessage(request);
  });
}
