/*
 * Checks that the browser's device ID is generated once, survives in the plain store and is
 * replaced when unusable.
 */
import { describe, expect, it } from "vitest";
import { MemoryPlainStoreOpener } from "../memory/MemoryPlainStore";
import { SeededRandom } from "../memory/SeededRandom";
import { WEB_DEVICE_ID_KEY, WebDeviceIdentity } from "./WebDeviceIdentity";

describe("WebDeviceIdentity", () => {
  it("makes a 16-hex-digit stand-in once per install and keeps it", async () => {
    const opener = new MemoryPlainStoreOpener();
    const first = new WebDeviceIdentity(opener, new SeededRandom(1));
    // Both reads start before either has stored an ID, so they must share one generation to agree.
    const [a, b] = await Promise.all([first.readAndroidId(), first.readAndroidId()]);
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(b).toBe(a);
    // A new instance with another seed can only give the same ID by reading the store.
    expect(await new WebDeviceIdentity(opener, new SeededRandom(2)).readAndroidId()).toBe(a);
  });

  it("replaces a stored value that is not a usable stand-in", async () => {
    // This value has the right 16-digit form, so it is rejected only for being the shared Android
    // ID.
    const opener = new MemoryPlainStoreOpener({ [WEB_DEVICE_ID_KEY]: "9774d56d682e549c" });
    const id = await new WebDeviceIdentity(opener, new SeededRandom(1)).readAndroidId();
    expect(id).not.toBe("9774d56d682e549c");
    expect(opener.store.get(WEB_DEVICE_ID_KEY)).toBe(id);
  });
});
