/*
 * Covers the logger from a call to log up to the request that leaves the process. The first two
 * groups use an in-memory sender with a fake clock and fake page visibility, so batching is driven
 * by advancing time by hand. The last two replace the sender with the HTTP one, first against a
 * real local server and then over an in-memory transport. The logger's sender, registered secrets
 * and configuration outlive a single call, so they are set and cleared around each test.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transportAdapter } from "../api/transportAdapter";
import { FakeTime, flushMicrotasks } from "../../platform/memory/fakeTime";
import { MemoryPageVisibility } from "../../platform/memory/MemoryPageVisibility";
import { MemoryHttpTransport, requestJson } from "../../platform/memory/MemoryHttpTransport";
import {
  configureRemoteLog,
  createHttpLogSender,
  createLogClient,
  forgetSecrets,
  log,
  LOG_BATCH_DELAY_MS,
  LOG_BATCH_MAX_LINES,
  LOG_TIMEOUTS,
  logRemote,
  registerSecret,
  setLogSender,
  type RemoteLogBody,
} from "./logger";

let sent: RemoteLogBody[];
let printed: string[];
let time: FakeTime;
let visibility: MemoryPageVisibility;
let unconfigure: () => void;

beforeEach(() => {
  sent = [];
  printed = [];
  time = new FakeTime();
  visibility = new MemoryPageVisibility();
  // Captures the console output, so that tests can compare what is printed with what is sent.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  setLogSender(async (body) => void sent.push(body));
  unconfigure = configureRemoteLog({ timers: time, visibility });
});

// Without this cleanup a sender or a registered secret from one test would still act on the lines
// of the next.
afterEach(() => {
  unconfigure();
  setLogSender(null);
  forgetSecrets();
});

/** The remote lines, in the order they were sent. */
const sentLines = () => sent.flatMap((body) => body.msg.split("\n"));

describe("log", () => {
  it("prints the tagged line and sends it only after returning", async () => {
    log("main: started");
    expect(printed).toEqual(["[PM] main: started"]);
    // The request must not start inside the log call; the line waits until the clock has moved by
    // the batch delay.
    expect(sent).toEqual([]);
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sent).toEqual([{ msg: "main: started", tag: "PM" }]);
  });

  // A sender can fail in two ways, by returning a rejected promise or by throwing before it
  // returns one, and the caller must notice neither.
  it("raises nothing when the sender fails, at once or later", async () => {
    setLogSender(() => Promise.reject(new Error("offline")));
    expect(() => log("a")).not.toThrow();
    setLogSender(() => {
      throw new Error("broken");
    });
    expect(() => log("b")).not.toThrow();
    await time.advance(LOG_BATCH_DELAY_MS);
    await expect(logRemote("c")).resolves.toBeUndefined();
    // "c" is absent because logRemote does not print to the console.
    expect(printed).toEqual(["[PM] a", "[PM] b"]);
  });

  it("raises nothing when the console itself fails", () => {
    vi.spyOn(console, "log").mockImplementation(() => {
      throw new Error("no console");
    });
    expect(() => log("x")).not.toThrow();
  });

  const CREDENTIAL = "Zk8vX2fF8bK5rW8yA4cF5eU8oQ9aW9oH8mB5bV2kF3a";
  // Each row pairs a line with the part that must vanish from it. The secrets are recognised by
  // what surrounds them, such as a field name, a Bearer prefix or a query parameter, since none of
  // them is registered beforehand.
  it.each([
    ["API GET /api/v1/users/me Authorization: Bearer sekret-access-1", "sekret-access-1"],
    ['API POST /api/v1/auth/refresh body {"refresh_token":"sekret-refresh-2"}', "sekret-refresh-2"],
    ['login failed: {"email":"a@b.c","password":"sekret-pass-3"}', "sekret-pass-3"],
    ['change: {"current_password":"sekret-old-4","new_password":"sekret-new-5"}', "sekret-new-5"],
    [`enrol {"recovery_credential":"${CREDENTIAL}"}`, CREDENTIAL],
    ["reset link ?token=sekret-reset-6&email=a", "sekret-reset-6"],
  ])("never lets a secret reach the console or the remote log: %s", async (line, secret) => {
    log(line);
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(printed.join("\n")).not.toContain(secret);
    expect(JSON.stringify(sent)).not.toContain(secret);
    // Exactly one request still goes out: the line is redacted, not dropped.
    expect(sent).toHaveLength(1);
  });

  // The counterpart of the "?token=" row above: here the value is a mere flag, and redacting it
  // would lose useful information.
  it("keeps the token flag of the client's request lines", async () => {
    log("API GET /api/v1/walks token=true");
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sent[0]!.msg).toBe("API GET /api/v1/walks token=true");
  });

  it("removes a registered secret even without a field name around it", async () => {
    registerSecret(CREDENTIAL);
    log(`oops ${CREDENTIAL}`);
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sent[0]!.msg).toBe("oops [redacted]");
  });
});

describe("the remote log's batches", () => {
  // The delay runs from the first waiting line. "b" and "c" arrive halfway and do not restart it,
  // so nothing is sent one millisecond before the end and all three go together on the last one.
  it("sends the lines of one moment in one request, in order, once the delay is over", async () => {
    log("a");
    await time.advance(LOG_BATCH_DELAY_MS / 2);
    log("b");
    log("c");
    await time.advance(LOG_BATCH_DELAY_MS / 2 - 1);
    expect(sent).toEqual([]);
    await time.advance(1);
    expect(sent).toEqual([{ msg: "a\nb\nc", tag: "PM" }]);
    log("d");
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sent).toEqual([
      { msg: "a\nb\nc", tag: "PM" },
      { msg: "d", tag: "PM" },
    ]);
  });

  it("sends a full batch without waiting, and loses no line of a long burst", async () => {
    // Two full batches plus three lines: the full ones go out once microtasks run, with the clock
    // standing still, and the remaining three wait for the delay, making three requests in total.
    const burst = Array.from({ length: 2 * LOG_BATCH_MAX_LINES + 3 }, (_, i) => `line ${i}`);
    for (const line of burst) log(line);
    expect(sent).toEqual([]);
    await flushMicrotasks();
    expect(sent.map((b) => b.msg.split("\n").length)).toEqual([LOG_BATCH_MAX_LINES, LOG_BATCH_MAX_LINES]);
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sentLines()).toEqual(burst);
    expect(sent).toHaveLength(3);
  });

  it("sends the waiting lines as the page hides, and nothing twice", async () => {
    log("before hiding");
    visibility.setVisible(false);
    // Checked without awaiting anything after the visibility change: the waiting lines must be
    // handed to the sender during the event itself, as a hidden page may get no later chance to
    // run.
    expect(sentLines()).toEqual(["before hiding"]);
    log("while hidden");
    visibility.setVisible(true);
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sentLines()).toEqual(["before hiding", "while hidden"]);
    // No timer may be left over, as it could send lines again that have already gone.
    expect(time.pendingCount).toBe(0);
  });

  it("a failed request costs only its own lines", async () => {
    let calls = 0;
    setLogSender(async (body) => {
      // Only the first request fails. Its line is not queued again, so the second request carries
      // "next" alone.
      if (calls++ === 0) throw new Error("offline");
      sent.push(body);
    });
    log("lost with its request");
    await time.advance(LOG_BATCH_DELAY_MS);
    log("next");
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sentLines()).toEqual(["next"]);
  });

  it("forgets the waiting lines when the remote log is turned off", async () => {
    log("waiting");
    // Removing the sender drops the queue and its timer. The sender set right afterwards therefore
    // receives nothing, even after the full delay.
    setLogSender(null);
    setLogSender(async (body) => void sent.push(body));
    await time.advance(LOG_BATCH_DELAY_MS);
    expect(sent).toEqual([]);
    expect(time.pendingCount).toBe(0);
  });
});

describe("the remote log client", () => {
  let received: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[];
  let baseUrl: string;
  let close: () => Promise<void>;

  beforeEach(async () => {
    received = [];
    // Records each request once its body has arrived in full and only then answers, so a test that
    // has awaited logRemote can read it. The answer is a 500 throughout, which means the posting
    // test also passes through an error reply.
    const server = createServer((req, res) => {
      let body = "";
      req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
      req.on("end", () => {
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.writeHead(500).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun;
    // hence the wait before the base URL is built.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  });

  afterEach(async () => {
    // The axios defaults are shared by the whole process, so a header left here would reach later
    // tests.
    delete axios.defaults.headers.common.Authorization;
    await close();
  });

  it("posts {msg, tag} as JSON without an Authorization header, even with a global default set", async () => {
    // Set before the client is created, because axios.create merges the global defaults of that
    // moment into the new instance. The client has to get rid of the header itself.
    axios.defaults.headers.common.Authorization = "Bearer leaked-token";
    setLogSender(createHttpLogSender(createLogClient(baseUrl)));
    // The fake clock is not advanced here: logRemote sends without the batch delay and settles
    // when its request is done.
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
    // The server is already closed to make the next connection fail, so the cleanup that follows
    // gets a function that does nothing.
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
    // The first request succeeds and every later one fails to connect, which lets one test cover
    // both outcomes.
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
    // Header names are case-insensitive, so they are lowered before the comparison; otherwise
    // "Authorization" would slip past it.
    expect(Object.keys(first!.headers).map((h) => h.toLowerCase())).not.toContain("authorization");
    // The failed line did reach the transport, so its quiet settling was not due to the request
    // being skipped.
    expect(transport.requests).toHaveLength(2);
  });
});
