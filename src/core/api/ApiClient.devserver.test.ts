/*
 * Runs the API client and the session notifier over real HTTP against a development server in the
 * same process that offers the auth module alone. One server serves all cases, and its context is
 * reset before each of them, so accounts and the request log start afresh. app() builds a storage,
 * a client and a notifier and ties them together through callbacks. The cases then compare what
 * the client reports with the requests the server recorded.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { authModule } from "../../../devserver/modules/auth.ts";
import { startDevServer, type DevContext } from "../../../devserver/server.ts";
import { MemoryDeviceIdentity } from "../../platform/memory/MemoryDeviceIdentity";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import { SeededRandom } from "../../platform/memory/SeededRandom";
import { NodeHttpTransport } from "../../platform/node/NodeHttpTransport";
import type { Timers } from "../../platform/timers";
import { AndroidDeviceIdentitySource } from "../device/DeviceIdentitySource";
import { AuthNotifier } from "../session/AuthNotifier";
import { AuthStorage } from "../session/AuthStorage";
import { ApiClient } from "./ApiClient";

const realTimers: Timers = {
  // Number() turns Node's timer object into its numeric id, which Node's clearTimeout accepts as
  // well, for intervals too.
  setTimeout: (callback, ms) => ({ id: Number(setTimeout(callback, ms)) }),
  setInterval: (callback, ms) => ({ id: Number(setInterval(callback, ms)) }),
  clear: (handle) => handle && clearTimeout(handle.id),
};

let ctx: DevContext;
let base = "";
let close: () => Promise<void>;

beforeAll(async () => {
  const started = await startDevServer([authModule], 0);
  ctx = started.ctx;
  // Port 0 lets the system pick a free port, so the address is known just after the start.
  base = `http://127.0.0.1:${(started.server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => started.server.close(() => resolve()));
});
afterAll(() => close());
beforeEach(() => {
  ctx.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

function app() {
  const storage = new AuthStorage(new MemorySecureStore(), new SeededRandom(11));
  const client = new ApiClient({ baseUrl: base, transport: new NodeHttpTransport(), timers: realTimers });
  client.configure(storage, { invalidateCache: () => {} });
  const notifier = new AuthNotifier({
    storage,
    client,
    deviceIdentity: new AndroidDeviceIdentitySource(new MemoryDeviceIdentity("00112233aabbccdd")),
    invalidateCache: () => {},
  });
  // Client and notifier need each other: the notifier takes the client when it is built, so the
  // client's hooks can be set no earlier than here.
  client.onUnauthorized = () => notifier.recoverAfterUnauthorized();
  client.onTerminalRefresh = () => notifier.recoverAfterTerminalRefresh();
  return { storage, client, notifier };
}

describe("the client and the session against the development backend", () => {
  it("ten requests fired together after the access token expired make one refresh call", async () => {
    const { client, notifier, storage } = app();
    await notifier.bootstrap();
    expect(notifier.state.phase).toBe("activeGuest");
    const before = await storage.getRefreshToken();
    // Sent with plain fetch, so the client does not notice that its token has expired until its
    // next request gets a 401.
    await fetch(`${base}/__control/expire-tokens`, { method: "POST" });
    const statuses = await Promise.all(
      Array.from({ length: 10 }, () => client.get("/api/v1/auth/me").then((r) => r.status)),
    );
    expect(statuses).toEqual(Array(10).fill(200));
    expect(ctx.requests.filter((r) => r.path === "/api/v1/auth/refresh")).toHaveLength(1);
    expect(await storage.getRefreshToken()).not.toBe(before);
  });

  it("a restart restores the stored guest, and signing in and out ends with a fresh guest session", async () => {
    const first = app();
    await first.notifier.bootstrap();
    const guestId = first.notifier.state.user?.id;
    // A new notifier on the old storage stands for the restart: its state starts empty, and the
    // guest can come just from what was stored.
    const second = new AuthNotifier({
      storage: first.storage,
      client: first.client,
      deviceIdentity: new AndroidDeviceIdentitySource(new MemoryDeviceIdentity("00112233aabbccdd")),
      invalidateCache: () => {},
    });
    await second.bootstrap();
    expect(second.state.user?.id).toBe(guestId);
    expect(await second.login("walker@pathmere.test", "walk-the-city")).toBeNull();
    expect(second.state.phase).toBe("activeRegistered");
    await second.logout();
    expect(second.state.phase).toBe("activeGuest");
    // Signing out makes a new guest and does not go back to the one from before the sign-in.
    expect(second.state.user?.id).not.toBe(guestId);
  });
});
