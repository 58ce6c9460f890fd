import type { HttpOptions } from "@capacitor/core";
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
import { PathmereHttp } from "./PathmereHttp";

/** How the native layer names its failures (the Java exception's simple class name). */
export function classifyNativeFailure(
  code: string,
  message: string,
): { kind: HttpFailureKind; sent: boolean } {
  switch (code) {
    case "SocketTimeoutException":
      // HttpURLConnection reports both limits with one class; the connect one says so.
      return /connect/i.test(message)
        ? { kind: "connectTimeout", sent: false }
        : { kind: "receiveTimeout", sent: true };
    case "ConnectException":
    case "UnknownHostException":
    case "NoRouteToHostException":
    case "PortUnreachableException":
      return { kind: "connectionError", sent: false };
    case "SocketException":
    case "EOFException":
    case "ProtocolException":
      return { kind: "connectionError", sent: true };
    case "SSLHandshakeException":
    case "SSLPeerUnverifiedException":
    case "CertificateException":
      return { kind: "unknown", sent: false };
    default:
      return { kind: "unknown", sent: true };
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The device transport over the native HTTP stack (our PathmereHttp plugin), which has a
 * connect and a read time-out. It has no write time-out: a stalled upload ends as the read
 * time-out, reported as receiveTimeout. The reply body comes back as the text the server
 * sent, so the same lossless strict readers as in the browser decode it.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      connectTimeout: request.timeouts.connectMs,
      readTimeout: Math.max(request.timeouts.sendMs, request.timeouts.receiveMs),
      // The query is already encoded in the URL.
      shouldEncodeUrlParams: false,
    };
    if (request.body?.type === "text") options.data = request.body.text;
    if (request.body?.type === "multipart") {
      // Without a boundary the native layer makes one and completes the header.
      replaceContentType(headers, "multipart/form-data");
      options.dataType = "formData";
      options.data = request.body.parts.map((part) =>
        part.type === "field"
          ? { type: "string", key: part.name, value: part.value }
          : {
              type: "base64File",
              key: part.name,
              value: toBase64(part.bytes),
              fileName: part.fileName,
              contentType: part.contentType,
            },
      );
    }
    let response;
    try {
      response = await PathmereHttp.request(options);
    } catch (e) {
      const code = typeof (e as { code?: unknown }).code === "string" ? (e as { code: string }).code : "";
      const message = e instanceof Error ? e.message : String(e);
      const { kind, sent } = classifyNativeFailure(code, message);
      throw new HttpTransportError(
        kind,
        sent,
        `${request.method} ${urlForError(request.url)}: ${code || message}`,
        {
          cause: e,
        },
      );
    }
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers ?? {}),
      text: typeof response.text === "string" ? response.text : "",
    };
  }
}
