import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transportAdapter } from "../api/transportAdapter";
import { flushMicrotasks } from "../../platform/memory/fakeTime";
import { MemoryHttpTransport, requestJson } from "../../platform/memory/MemoryHttpTransport";
import {
  createHttpLogSender,
  createLogClient,
  forgetSecrets,
  log,
  LOG_TIMEOUTS,
  logRemote,
  registerSecret,
  setLogSender,
  type RemoteLogBody,
} from "./logger";

let sent: RemoteLogBody[];
let printed: string[];

beforeEach(() => {
  sent = [];
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  setLogSender(async (body) => void sent.push(body));
});

afterEach(() => {
  setLogSender(null);
  forgetSecrets();
});

describe("log", () => {
  it("prints the tagged line and sends it only after returning", async () => {
    log("main: started");
    expect(printed).toEqual(["[PM] main: started"]);
    expect(sent).toEqual([]);
    await flushMicrotasks();
    expect(sent).toEqual([{ msg: "main: started", tag: "PM" }]);
  });

  it("raises nothing when the sender fails, at once or later", async () => {
    setLogSender(() => Promise.reject(new Error("offline")));
    expect(() => log("a")).not.toThrow();
    setLogSender(() => {
      throw new Error("broken");
    });
    expect(() => log("b")).not.toThrow();
    await flushMicrotasks();
    await expect(logRemote("c")).resolves.toBeUndefined();
    expect(printed).toEqual(["[PM] a", "[PM] b"]);
  });

  it("raises nothing when the console itself fails", () => {
    vi.spyOn(console, "log").mockImplementation(() => {
      throw new Error("no console");
    });
    expect(() => log("x")).not.toThrow();
  });

  const CREDENTIAL = "Zk3vQ8pL1mN5bX7cR2tY9wE4uI6oA0sD3fG8hJ1kL2q";
  it.each([
    ["API GET /api/v1/users/me Authorization: Bearer sekret-access-1", "sekret-access-1"],
    ['API POST /api/v1/auth/refresh body {"refresh_token":"sekret-refresh-2"}', "sekret-refresh-2"],
    ['login failed: {"email":"a@b.c","password":"sekret-pass-3"}', "sekret-pass-3"],
    ['change: {"current_password":"sekret-old-4","new_password":"sekret-new-5"}', "sekret-new-5"],
    [`enrol {"recovery_credential":"${CREDENTIAL}"}`, CREDENTIAL],
    ["reset link ?token=sekret-reset-6&email=a", "sekret-reset-6"],
  ])("never lets a secret reach the console or the remote log: %s", async (line, secret) => {
    log(line);
    await flushMicrotasks();
    expect(printed.join("\n")).not.toContain(secret);
    expect(JSON.stringify(sent)).not.toContain(secret);
    expect(sent).toHaveLength(1);
  });

  it("keeps the token flag of the client's request lines", async () => {
    log("API GET /api/v1/walks token=true");
    await flushMicrotasks();
    expect(sent[0]!.msg).toBe("API GET /api/v1/walks token=true");
  });

  it("removes a registered secret even without a field name around it", async () => {
    registerSecret(CREDENTIAL);
    log(`oops ${CREDENTIAL}`);
    await flushMicrotasks();
    expect(sent[0]!.msg).toBe("oops [redacted]");
  });
});

describe("the remote log client", () => {
  let received: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[];
  let baseUrl: string;
  let close: () => Promise<void>;

  beforeEach(async () => {
    received = [];
    const server = createServer((req, res) => {
      let body = "";
      req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
      req.on("end", () => {
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.writeHead(500).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  });

  afterEach(async () => {
    delete axios.defaults.headers.common.Authorization;
    await close();
  });

  it("posts {msg, tag} as JSON without an Authorization header, even with a global default set", async () => {
    axios.defaults.headers.common.Authorization = "Bearer leaked-token";
    setLogSender(createHttpLogSender(createLogClient(baseUrl)));
    await logRemote("hello");
    expect(received).toHaveLength(1);
    expect(received[0]!.method).toBe("POST");
    expect(received[0]!.url).toBe("/api/v1/log");
    expect(received[0]!.headers.authorization).toBeUndefined();
    expect(received[0]!.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(received[0]!.body)).toEqual({ msg: "hello", tag: "PM" });
  });

  it("settles quietly on an error reply and on an unreachable backend", async () => {
    setLogSender(createHttpLogSender(createLogClient(baseUrl)));
    await expect(logRemote("error reply")).resolves.toBeUndefined();
    await close();
    close = async () => {};
    await expect(logRemote("nobody listens")).resolves.toBeUndefined();
  });
});

describe("the remote log over the platform's transport", () => {
  afterEach(() => {
    delete axios.defaults.headers.common.Authorization;
  });

  it("posts {msg, tag} with 3 s limits per phase and no Authorization, and settles on a failure", async () => {
    axios.defaults.headers.common.Authorization = "Bearer leaked-token";
    const base = "https://backend.test:9993";
    const transport = new MemoryHttpTransport((_, index) =>
      index === 0 ? { status: 200, body: { ok: true } } : { fail: "connectTimeout" },
    );
    setLogSender(createHttpLogSender(createLogClient(base, transportAdapter(transport, base, LOG_TIMEOUTS))));

    await logRemote("hello");
    await expect(logRemote("offline")).resolves.toBeUndefined();

    const [first] = transport.requests;
    expect(first).toMatchObject({
      method: "POST",
      url: `${base}/api/v1/log`,
      timeouts: { connectMs: 3000, sendMs: 3000, receiveMs: 3000 },
    });
    expect(requestJson(first!)).toEqual({ msg: "hello", tag: "PM" });
    expect(Object.keys(first!.headers).map((h) => h.toLowerCase())).not.toContain("authorization");
    expect(transport.requests).toHaveLength(2);
  });
});
