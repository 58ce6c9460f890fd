// The exchange worker: runs one request with the browser transport and posts the reply back,
// a success body as UTF-8 bytes handed over rather than copied, so the page never holds it as
// one long text.
import { HttpTransportError, type HttpRequest } from "../httpTransport";
import type { WorkerReply } from "./workerExchange";
import { XhrHttpTransport } from "./XhrHttpTransport";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<HttpRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  new XhrHttpTransport().send({ ...e.data, replyAs: "text" }).then(
    (reply) => {
      // Only a success body is wanted as bytes; an error's body stays text, as always.
      if (reply.status < 200 || reply.status > 299) {
        scope.postMessage({ ok: true, reply });
        return;
      }
      const bytes = new TextEncoder().encode(reply.text);
      scope.postMessage({ ok: true, reply: { ...reply, text: "", bytes } }, [bytes.buffer]);
    },
    (error: unknown) => {
      const failure =
        error instanceof HttpTransportError
          ? error
          : new HttpTransportError("unknown", true, error instanceof Error ? error.message : String(error));
      scope.postMessage({
        ok: false,
        kind: failure.kind,
        requestSent: failure.requestSent,
        // The detail alone: the page's error puts the same prefix before it again.
        detail: failure.message.slice(`HTTP transport: ${failure.kind}: `.length),
      });
    },
  );
};
