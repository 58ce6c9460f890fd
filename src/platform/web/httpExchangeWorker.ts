// The exchange worker: runs one request with the browser transport and posts the reply back,
// its body's bytes handed over rather than copied.
import { HttpTransportError, type HttpRequest } from "../httpTransport";
import { XhrHttpTransport, type WorkerReply } from "./XhrHttpTransport";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<HttpRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const transport = new XhrHttpTransport(true);
  transport.send(e.data).then(
    (reply) => scope.postMessage({ ok: true, reply }, reply.bytes ? [reply.bytes.buffer as ArrayBuffer] : []),
    (error: unknown) => {
      const failure =
        error instanceof HttpTransportError
          ? error
          : new HttpTransportError("unknown", true, error instanceof Error ? error.message : String(error));
      scope.postMessage({
        ok: false,
        kind: failure.kind,
        requestSent: failure.requestSent,
        detail: failure.detail,
      });
    },
  );
};
