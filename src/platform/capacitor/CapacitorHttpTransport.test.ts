/*
 * Runs the native transport against a mocked plugin, checking both what is handed to native HTTP
 * and what is made of its reply or failure. The failure table at the end tests the classification
 * alone, without sending anything.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, readInt, readString, type JsonObject } from "../../core/utils/json";
import { HttpTransportError, type HttpRequest } from "../httpTransport";

/**
 * Vitest moves `vi.mock` to the top of the module, so the object its factory uses must be hoisted
 * as well.
 */
const native = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("./PathmereHttp", () => ({ PathmereHttp: native }));

/**
 * Loaded only once the mock is registered, so the transport gets `native` in place of the real
 * plugin.
 */
const { CapacitorHttpTransport, classifyNativeFailure } = await import("./CapacitorHttpTransport");

/**
 * A valid JSON POST; a test passes only the fields it changes, and these replace the defaults
 * whole.
 */
const request = (changes: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "POST",
  url: "https://api.test:9993/api/v1/x?a=1",
  headers: { "Content-Type": "application/json", Authorization: "Bearer t" },
  body: { type: "text", text: '{"a":1}' },
  timeouts: { connectMs: 15_000, sendMs: 15_000, receiveMs: 15_000 },
  ...changes,
});

beforeEach(() => {
  // Drops recorded calls along with the prepared answer, so `calls[0]` in a test is that test's
  // own request.
  native.request.mockReset();
});

describe("CapacitorHttpTransport", () => {
  it("hands the request to native HTTP with its connect and read limits and takes the reply as text", async () => {
    native.request.mockResolvedValue({ status: 201, headers: { "Retry-After": "3" }, text: '{"xp":30}' });
    const reply = await new CapacitorHttpTransport().send(request());
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "https://api.test:9993/api/v1/x?a=1",
        method: "POST",
        data: '{"a":1}',
        connectTimeout: 15_000,
        readTimeout: 15_000,
        shouldEncodeUrlParams: false,
      }),
    );
    // The header name comes back in lower case while its value stays the text "3".
    expect(reply).toEqual({ status: 201, headers: { "retry-after": "3" }, text: '{"xp":30}' });
  });

  it("sends a multipart form as native form data with the file in Base64", async () => {
    native.request.mockResolvedValue({ status: 200, headers: {}, text: "" });
    await new CapacitorHttpTransport().send(
      request({
        body: {
          type: "multipart",
          parts: [
            {
              type: "file",
              name: "file",
              fileName: "photo.jpg",
              contentType: "image/jpeg",
              bytes: new Uint8Array([1, 2, 3]),
            },
            { type: "field", name: "poi_id", value: "42" },
          ],
        },
      }),
    );
    const options = native.request.mock.calls[0]![0];
    expect(options.dataType).toBe("formData");
    // The JSON type set by the `request` helper has to give way, and no boundary appears because
    // the native layer adds it.
    expect(options.headers["Content-Type"]).toBe("multipart/form-data");
    // Bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which Base64 writes as "AQID". The
    // parts keep their order.
    expect(options.data).toEqual([
      { type: "base64File", key: "file", value: "AQID", fileName: "photo.jpg", contentType: "image/jpeg" },
      { type: "string", key: "poi_id", value: "42" },
    ]);
  });

  it("reads a recorded native reply exactly as the browser does: strictly and losslessly", async () => {
    // As the plugin hands it over: the body untouched, the status line under a null name.
    native.request.mockResolvedValue({
      status: 200,
      headers: { null: "HTTP/1.1 200 OK", "Content-Type": "application/json; charset=utf-8" },
      text: '{"total_xp":30.0,"id":"u1","walk_id":9007199254740993}',
    });
    const reply = await new CapacitorHttpTransport().send(request());
    // The exact match also proves that the status line under "null" is dropped.
    expect(reply.headers).toEqual({ "content-type": "application/json; charset=utf-8" });
    const json = parseJson(reply.text) as JsonObject;
    expect(readString(json, "id")).toBe("u1");
    // Parsed as an ordinary number, 30.0 would become 30 and pass as an integer; the untouched
    // text lets the reader refuse it.
    expect(() => readInt(json, "total_xp")).toThrow(/total_xp/);
    // This is 2^53 + 1, which a double cannot hold: it would silently turn into 9007199254740992.
    expect(() => readInt(json, "walk_id")).toThrow(/walk_id/);
  });

  it("a native failure becomes a transport error of its kind", async () => {
    // The class name alone would also fit a read time-out; "connect" in the message makes it a
    // connect time-out with nothing sent.
    const failure = Object.assign(new Error("failed to connect to /10.0.2.2 after 15000ms"), {
      code: "SocketTimeoutException",
    });
    native.request.mockRejectedValue(failure);
    const error = await new CapacitorHttpTransport().send(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: "connectTimeout", requestSent: false });
  });

  // The last column says whether the request may have reached the server. An unrecognised failure,
  // such as the empty code in the last row, counts as sent.
  it.each([
    ["SocketTimeoutException", "timeout", "receiveTimeout", true],
    ["SocketTimeoutException", "connect timed out", "connectTimeout", false],
    ["ConnectException", "ECONNREFUSED", "connectionError", false],
    ["UnknownHostException", "no address", "connectionError", false],
    ["SocketException", "Connection reset", "connectionError", true],
    ["SSLHandshakeException", "bad certificate", "unknown", false],
    ["", "Http Plugin was shutdown", "unknown", true],
  ])("%s (%s) is %s", (code, message, kind, sent) => {
    expect(classifyNativeFailure(code, message)).toEqual({ kind, sent });
  });
});
