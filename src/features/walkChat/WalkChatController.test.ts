/*
 * Drives the walk chat controller with a fake clock and with requests that the tests settle by
 * hand, then checks the parsing and time display of chat messages. Because a test decides when
 * each fetch or send ends, it can let replies overtake one another, overlap with poll ticks or
 * arrive after a dispose. Advancing the clock serves two ends: it fires the poll timer, and with 0
 * ms it lets settled promises reach the controller's state.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api/ApiError";
import { FakeTime } from "../../platform/memory/fakeTime";
import { parseBackendDateTime } from "../../core/utils/dateTime";
import { parseJson } from "../../core/utils/json";
import { formatTime, parseChatMessages, type ChatMessage } from "./chatMessage";
import { CHAT_POLL_MS, WalkChatController } from "./WalkChatController";

/**
 * The text defaults to the id, so two calls with the same id give separate objects that the
 * controller still counts as the same message.
 */
function message(id: string, text = id): ChatMessage {
  return {
    id,
    senderId: "u1",
    senderName: "Ann",
    text,
    createdAt: parseBackendDateTime("2026-03-07T09:05:00"),
  };
}

/**
 * A promise together with the functions that settle it, so that a test can end a request at a
 * moment of its choosing.
 */
type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback at once, so both variables
  // are set before the function returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const time = new FakeTime();
  // Filled in the order the requests start: `fetches[0]` is the one from `start`, and later
  // entries are polls or refetches. The length doubles as the number of requests made.
  const fetches: Deferred<ChatMessage[]>[] = [];
  const sends: Deferred<void>[] = [];
  const ports = {
    fetchMessages: vi.fn(() => {
      const d = deferred<ChatMessage[]>();
      fetches.push(d);
      return d.promise;
    }),
    sendMessage: vi.fn(() => {
      const d = deferred<void>();
      sends.push(d);
      return d.promise;
    }),
    timers: time,
    haptic: vi.fn(),
    log: vi.fn(),
    notify: vi.fn(),
  };
  const chat = new WalkChatController(ports);
  return { time, fetches, sends, ports, chat };
}

describe("WalkChatController", () => {
  it("loads, then polls every 3 s, and stops polling when disposed", async () => {
    const { time, fetches, chat } = setup();
    chat.start();
    expect(chat.state.loading).toBe(true);
    // Already there without waiting, as `start` calls the port synchronously.
    fetches[0]!.resolve([message("a")]);
    await time.advance(0);
    expect(chat.state).toMatchObject({ loading: false, error: null });
    await time.advance(CHAT_POLL_MS);
    expect(fetches).toHaveLength(2);
    chat.dispose();
    // Three more intervals pass without a new request, so the timer itself is gone and not just
    // its effect.
    await time.advance(CHAT_POLL_MS * 3);
    expect(fetches).toHaveLength(2);
  });

  it("starts again after a dispose, and a reply from before the dispose is dropped", async () => {
    const { time, fetches, chat } = setup();
    const seen = vi.fn();
    chat.subscribe(seen);
    chat.start();
    chat.dispose();
    chat.start();
    chat.start();
    // Two fetches for three starts: the last one finds the timer running and returns.
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve([message("new")]);
    await time.advance(0);
    // The generation is 2 for the first fetch and 4 for the second, since each start and each
    // fetch adds one. The late reply carries 2, does not match 4 and is dropped.
    fetches[0]!.resolve([message("old")]);
    await time.advance(0);
    expect(chat.state).toMatchObject({ loading: false, messages: [message("new")] });
    expect(seen).toHaveBeenCalled();
    // The tick can fetch because both earlier requests have ended. A dropped reply still lowers
    // the count of running fetches; otherwise the poll would stay blocked.
    await time.advance(CHAT_POLL_MS);
    expect(fetches).toHaveLength(3);
  });

  it("a tick while a fetch runs is skipped", async () => {
    const { time, fetches, chat } = setup();
    chat.start();
    // The first fetch is never settled, so the ticks at 3 s and 6 s both find it running.
    await time.advance(CHAT_POLL_MS * 2);
    expect(fetches).toHaveLength(1);
  });

  it("an older reply arriving after a newer one does not replace the newer list", async () => {
    const { time, fetches, chat } = setup();
    chat.start();
    fetches[0]!.resolve([message("a")]);
    await time.advance(CHAT_POLL_MS);
    // A silent poll is running; the send's own fetch starts after it and answers first.
    const older = fetches[1]!;
    // Not silent, so it may start although the poll is still running, and it becomes the newest
    // fetch. The poll's later reply with only "a" is then ignored.
    void chat.fetchMessages();
    fetches[2]!.resolve([message("a"), message("b")]);
    await time.advance(0);
    older.resolve([message("a")]);
    await time.advance(0);
    expect(chat.state.messages.map((m) => m.id)).toEqual(["a", "b"]);
  });

  it("keeps the same list object when a poll brings nothing new", async () => {
    const { time, fetches, chat } = setup();
    chat.start();
    fetches[0]!.resolve([message("a")]);
    await time.advance(0);
    const first = chat.state.messages;
    await time.advance(CHAT_POLL_MS);
    fetches[1]!.resolve([message("a")]);
    await time.advance(0);
    // `toBe` compares identity: the second reply is a new array with equal ids and texts, yet the
    // state keeps the old one, so a view can tell that nothing changed.
    expect(chat.state.messages).toBe(first);
  });

  it("a failed first fetch sets the error; a failed silent poll only logs", async () => {
    const { time, fetches, chat, ports } = setup();
    chat.start();
    fetches[0]!.reject(new Error("offline"));
    await time.advance(0);
    expect(chat.state).toMatchObject({ loading: false, error: "offline" });
    await time.advance(CHAT_POLL_MS);
    fetches[1]!.reject(new Error("still offline"));
    await time.advance(0);
    // The silent failure leaves the state alone, so the text is still that of the first failure
    // and not "still offline".
    expect(chat.state.error).toBe("offline");
    expect(ports.log).toHaveBeenLastCalledWith("walk_chat: fetch failed - still offline");
  });

  it("sends once for two quick taps, clears the field, then refetches before it is free again", async () => {
    const { time, fetches, sends, chat, ports } = setup();
    chat.start();
    fetches[0]!.resolve([]);
    await time.advance(0);
    const cleared = vi.fn();
    // The first call trims its text to "hi" and marks the state as sending before it waits. The
    // second call meets that mark, and the third trims to an empty string, so both return without
    // reaching the port.
    void chat.send("  hi  ", cleared);
    void chat.send("hi", cleared);
    await chat.send("   ", cleared);
    expect(ports.sendMessage).toHaveBeenCalledTimes(1);
    expect(ports.sendMessage).toHaveBeenCalledWith("hi");
    sends[0]!.resolve();
    await time.advance(0);
    expect(cleared).toHaveBeenCalledTimes(1);
    // The backend has taken the message, but the send also waits for its refetch, so a further
    // send stays blocked until the new list is in.
    expect(chat.state.sending).toBe(true);
    fetches[1]!.resolve([message("m", "hi")]);
    await time.advance(0);
    expect(chat.state).toMatchObject({ sending: false });
    // "light" comes as the send starts and "medium" once it is accepted. One of each shows that
    // the two refused calls gave no feedback.
    expect(ports.haptic.mock.calls).toEqual([["light"], ["medium"]]);
  });

  // Each row pairs an error with the text the player should read. The first carries the backend's
  // `detail`, the second has no reply at all, and the third is an ordinary error whose message is
  // used as it is.
  it.each([
    {
      name: "the backend's reason, not the request line",
      error: new ApiError({
        kind: "badResponse",
        method: "POST",
        path: "/api/v1/chat/w1",
        status: 422,
        data: { detail: "Message too long" },
      }),
      text: "Failed to send: Message too long",
    },
    {
      name: "a plain sentence when the server could not be reached",
      error: new ApiError({ kind: "connectionError", method: "POST", path: "/api/v1/chat/w1" }),
      text: "Failed to send: Could not connect to server.",
    },
    { name: "another failure's own text", error: new Error("HTTP 500"), text: "Failed to send: HTTP 500" },
  ])("a failed send keeps the text and says why: $name", async ({ error, text }) => {
    const { time, fetches, sends, chat, ports } = setup();
    chat.start();
    fetches[0]!.resolve([]);
    const cleared = vi.fn();
    void chat.send("hi", cleared);
    sends[0]!.reject(error);
    await time.advance(0);
    // The callback runs only after the port's promise resolves, so a rejection skips it and the
    // typed text remains for another try.
    expect(cleared).not.toHaveBeenCalled();
    expect(ports.notify).toHaveBeenCalledWith(text);
    expect(chat.state.sending).toBe(false);
  });
});

describe("chat messages", () => {
  it("fail the whole reply when one lacks a key or messages is missing", () => {
    const ok = '{"id":"1","sender_id":"u","sender_name":"A","text":"t","created_at":"2026-03-07T09:05:00Z"}';
    expect(parseChatMessages(parseJson(`{"messages":[${ok}]}`))).toHaveLength(1);
    expect(() => parseChatMessages(parseJson("{}"))).toThrow("messages");
    // Cutting one key out of an otherwise valid message makes the whole reply throw, with the
    // missing key named in the error.
    expect(() => parseChatMessages(parseJson(`{"messages":[${ok.replace('"text":"t",', "")}]}`))).toThrow(
      "text",
    );
  });

  it("show the time as written, two digits each", () => {
    // 09:05 at +03:00 is 06:05 in UTC, and that is what is shown. A time without an offset is
    // taken as UTC already and stays 09:05.
    expect(formatTime(parseBackendDateTime("2026-03-07T09:05:00+03:00"))).toBe("06:05");
    expect(formatTime(parseBackendDateTime("2026-03-07T09:05:00"))).toBe("09:05");
  });
});
