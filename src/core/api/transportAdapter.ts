import { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import {
  HttpTransportError,
  type HttpRequestBody,
  type HttpTimeouts,
  type HttpTransport,
  type MultipartPart,
} from "../../platform/httpTransport";
import { buildQuery } from "../utils/encoding";
import { DecodeError, parseJson } from "../utils/json";
import { ApiError } from "./ApiError";
import { methodOf, pathOf } from "./requestFlags";

/** A multipart form as request data; the transport writes the boundary. */
export class MultipartBody {
  constructor(readonly parts: readonly MultipartPart[]) {}
}

function plainHeaders(
  headers: InternalAxiosRequestConfig["headers"],
  multipart: boolean,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON(true))) {
    if (value === undefined || value === null || (value as unknown) === false) continue;
    if (multipart && name.toLowerCase() === "content-type") continue;
    out[name] = String(value);
  }
  return out;
}

function requestBody(data: unknown): HttpRequestBody | null {
  if (data === undefined || data === null) return null;
  if (data instanceof MultipartBody) return { type: "multipart", parts: data.parts };
  return { type: "text", text: String(data) };
}

/** An error reply's body is informational: when it is not JSON it reads as null. */
function errorBody(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

/**
 * The axios adapter over the HTTP transport port: builds the URL from the base address,
 * the path and the query, hands the exchange to the transport and turns its outcome into
 * a response (2xx, body decoded losslessly, empty as null) or an `ApiError`.
 */
export function transportAdapter(
  transport: HttpTransport,
  baseUrl: string,
  defaultTimeouts: HttpTimeouts,
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const method = methodOf(config);
    const path = pathOf(config);
    const query = config.pmQuery ? buildQuery(config.pmQuery) : "";
    const body = requestBody(config.data);
    const request = {
      method,
      url: `${baseUrl}${path}${query ? `?${query}` : ""}`,
      headers: plainHeaders(config.headers, body?.type === "multipart"),
      body,
      timeouts: config.pmTimeouts ?? defaultTimeouts,
      ...(config.pmRawReply ? { replyAs: "bytes" as const } : {}),
    };
    let reply;
    try {
      reply = await transport.send(request);
    } catch (e) {
      const transportError = e instanceof HttpTransportError ? e : null;
      throw new ApiError({
        kind: transportError?.kind ?? "unknown",
        method,
        path,
        requestSent: transportError?.requestSent ?? true,
        config,
        cause: e,
      });
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError({
        kind: "badResponse",
        method,
        path,
        status: reply.status,
        data: errorBody(reply.text),
        headers: reply.headers,
        config,
      });
    }
    let data: unknown = null;
    if (config.pmRawReply) {
      data = reply.bytes ?? reply.text;
    } else if (reply.text.trim() !== "") {
      try {
        data = parseJson(reply.text);
      } catch {
        throw new DecodeError(`${method} ${path}`, "the reply is not valid JSON");
      }
    }
    return { data, status: reply.status, statusText: "", headers: reply.headers, config, request: null };
  };
}
