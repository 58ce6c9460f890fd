/*
 * Replaces AudioContext and fetch with fakes that write to one shared event list, so the order of
 * fetching, stopping and starting can be compared across objects. The fake response body is the
 * asset's file name and decoding returns it as text, so a start event shows which asset was
 * played.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSound } from "./WebSound";

const events: string[] = [];

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  constructor(private readonly _n: number) {}
  connect() {}
  start() {
    events.push(`start ${String(this.buffer)} #${this._n}`);
  }
  stop() {
    events.push(`stop #${this._n}`);
  }
}

class FakeAudioContext {
  state = "running";
  private _sources = 0;
  readonly destination = {};
  constructor(readonly options: unknown) {
    events.push(`context ${JSON.stringify(options)}`);
  }
  createBufferSource() {
    // Sources are numbered from 1 within a context, which lets the expected events tell the
    // stopped sound from its successor.
    return new FakeSource(++this._sources);
  }
  async decodeAudioData(data: ArrayBuffer) {
    return new TextDecoder().decode(data);
  }
  async resume() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is shared by the tests, so it is emptied in place.
  events.length = 0;
});

function stubBrowser(failFirst = false) {
  let fetches = 0;
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("fetch", async (url: string) => {
    fetches++;
    events.push(`fetch ${url}`);
    if (failFirst && fetches === 1) return new Response("", { status: 404 });
    return new Response(url.split("/").pop());
  });
}

describe("WebSound", () => {
  it("fetches each asset once under the base address and stops the sound still playing", async () => {
    stubBrowser();
    const sound = new WebSound("/app/");
    await sound.prepare();
    await sound.play("sounds/a.wav");
    await sound.play("sounds/a.wav");
    expect(events).toEqual([
      'context {"latencyHint":"interactive"}',
      "fetch /app/sounds/a.wav",
      "start a.wav #1",
      "stop #1",
      "start a.wav #2",
    ]);
  });

  it("fails a play before preparation, and fetches again after a failed load", async () => {
    stubBrowser(true);
    const sound = new WebSound("/");
    await expect(sound.play("sounds/a.wav")).rejects.toThrow("not prepared");
    await sound.prepare();
    await expect(sound.play("sounds/a.wav")).rejects.toThrow("sounds/a.wav answered 404");
    // The failed promise was dropped from the buffer cache before the previous play rejected, so
    // this play fetches again and gets the second, successful answer.
    await sound.play("sounds/a.wav");
    expect(events.filter((e) => e.startsWith("fetch"))).toHaveLength(2);
  });
});
