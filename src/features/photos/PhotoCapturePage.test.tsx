// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, memoryPhoto, type MemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { snackBars } from "../../core/widgets/snackBars";
import { renderScreen } from "../../test-support/screenHarness";
import { PhotoCapturePage } from "./PhotoCapturePage";

/**
 * One upload the page has started; its promise stays pending until the test calls settle, so the
 * state in between can be checked.
 */
type Upload = { bytes: Uint8Array; fields: Record<string, string>; settle(error?: Error): void };
const uploads: Upload[] = [];

// Vitest hoists this call above the imports. That works because uploads is only touched when
// postMultipart runs, long after the array exists.
vi.mock("../../providers/api", () => ({
  apiClientProvider: atom({
    postMultipart: (bytes: Uint8Array, fields: Record<string, string>) =>
      new Promise((resolve, reject) =>
        uploads.push({
          bytes,
          fields,
          // Without an argument the upload succeeds; with an error it rejects with that error.
          settle: (error) => (error ? reject(error) : resolve({ status: 200, data: null, headers: {} })),
        }),
      ),
  }),
}));

let platform: MemoryPlatform;
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1]);

beforeEach(() => {
  platform = createMemoryPlatform({ reduceMotion: true });
  installPlatform(platform);
  // Emptied in place, because the mock keeps pushing into this same array.
  uploads.length = 0;
  snackBars.clear();
});
afterEach(cleanup);

/**
 * The async act waits for promise work started by the click. The first match is taken because two
 * buttons are named Upload once a photo is chosen.
 */
const click = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getAllByRole("button", { name })[0]!));

describe("PhotoCapturePage", () => {
  it("a cancelled pick changes nothing and a failing one says so", async () => {
    await renderScreen(resetAppStore(), PhotoCapturePage);
    // Queued answers are used in order: null, a cancelled pick, goes to the camera and the error
    // to the gallery.
    platform.photoPicker.queue(null);
    platform.photoPicker.queue(new Error("no access"));
    await click("Take Photo");
    // This headline is only rendered while no photo is chosen, so seeing it proves that the
    // cancelled pick set none.
    expect(screen.getByText("Capture the moment")).toBeTruthy();
    await click("Choose from Gallery");
    await screen.findByText("Gallery error: no access");
    expect(platform.photoPicker.picks.map((p) => [p.source, p.options])).toEqual([
      ["camera", { maxWidth: 1920, quality: 85 }],
      ["gallery", { maxWidth: 1920, quality: 85 }],
    ]);
  });

  it("uploads the bytes with the trimmed caption; a failure keeps photo and caption, and Retake keeps the caption", async () => {
    // The from path gives the screen something to go back to; the last check relies on it.
    const harness = await renderScreen(resetAppStore(), PhotoCapturePage, { from: "/before" });
    platform.photoPicker.queue(memoryPhoto(BYTES));
    await click("Take Photo");
    fireEvent.change(screen.getByLabelText("Caption"), { target: { value: "  Old gate  " } });

    await click(/^Upload/);
    await waitFor(() => expect(uploads).toHaveLength(1));
    // Further taps on either Upload while it runs send nothing.
    for (const button of screen.getAllByRole("button", { name: /Upload/ })) fireEvent.click(button);
    // An empty act lets pending work finish, so a second upload would have shown up by now.
    await act(async () => {});
    expect(uploads).toHaveLength(1);
    expect(
      screen.getAllByRole("button", { name: /Upload/ }).every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // Retake, unlike the two Upload buttons, stays enabled while the upload runs.
    expect((screen.getByRole("button", { name: "Retake" }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => uploads[0]!.settle(new Error("HTTP 500")));
    await screen.findByText("Upload failed: HTTP 500");
    // The field keeps its spaces: trimming is applied to what is sent, not to what was typed.
    expect((screen.getByLabelText("Caption") as HTMLTextAreaElement).value).toBe("  Old gate  ");

    await click("Retake");
    platform.photoPicker.queue(memoryPhoto(BYTES));
    await click("Choose from Gallery");
    // Retake removed the photo and with it the text field; the new field shows the old text
    // because the caption is held by the page.
    expect((screen.getByLabelText("Caption") as HTMLTextAreaElement).value).toBe("  Old gate  ");
    await click(/^Upload/);
    await waitFor(() => expect(uploads).toHaveLength(2));
    // The second attempt sends the bytes of the newly picked photo and the caption without its
    // outer spaces.
    expect([uploads[1]!.bytes, uploads[1]!.fields]).toEqual([BYTES, { caption: "Old gate" }]);
    await act(async () => uploads[1]!.settle());
    // With a screen to go back to, success pops to it and does not open the gallery.
    await waitFor(() => expect(harness.path()).toBe("/before"));
  });
});
