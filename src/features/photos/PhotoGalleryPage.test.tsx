// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom, useAtomValue } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../core/utils/json";
import { modalStack } from "../../core/widgets/modalStack";
import { createMemoryPlatform } from "../../platform/memory";
import { installPlatform } from "../../platform/platform";
import { resetAppStore } from "../../providers/root";
import { renderScreen } from "../../test-support/screenHarness";
import { PhotoGalleryPage } from "./PhotoGalleryPage";

/**
 * What the page asked for, in order; the mock below writes it and the tests read it.
 */
const gets: { path: string; query: unknown }[] = [];
/**
 * Read at the moment of each post, so a test can switch it between two taps.
 */
let likeFails = false;
const posts: string[] = [];
/** Replies for the next gets, in order; the stock pair of photos once it is empty. */
const scripted: Promise<unknown>[] = [];

// Hoisted by Vitest above the imports; the arrays and the flag are only read once a request is
// made, when they exist.
vi.mock("../../providers/api", () => ({
  apiClientProvider: atom({
    get: (path: string, options: { query?: unknown }) => {
      gets.push({ path, query: options.query });
      const next = scripted.shift();
      // A scripted promise may stay pending, which lets a test hold back one reply while a later
      // one comes through.
      if (next)
        return next.then((photos) => ({ status: 200, data: parseJson(JSON.stringify(photos)), headers: {} }));
      // The pair covers both sides: p1 has a picture and a caption but no like count, p2 has a
      // count but neither picture nor caption.
      const photos = [
        { id: "p1", public_url: "http://x/p1.jpg", caption: "Gate" },
        { id: "p2", public_url: null, caption: null, like_count: 3 },
      ];
      return Promise.resolve({ status: 200, data: parseJson(JSON.stringify(photos)), headers: {} });
    },
    post: (path: string) => {
      // Recorded before the outcome is decided, so a like that fails is counted too.
      posts.push(path);
      return likeFails ? Promise.reject(new Error("HTTP 500")) : Promise.resolve({ status: 200, data: null });
    },
  }),
}));

beforeEach(() => {
  installPlatform(createMemoryPlatform({ reduceMotion: true }));
  gets.length = 0;
  scripted.length = 0;
  likeFails = false;
});
afterEach(() => {
  cleanup();
  // The modal stack is shared by the tests, so a photo left open full screen would still be there
  // for the next one.
  modalStack.dismissAll();
});

/**
 * The like counts as shown, in card order.
 */
const counts = () => screen.getAllByTestId("like-count").map((c) => c.textContent);

describe("PhotoGalleryPage", () => {
  it("fetches 50 with both place ids; a like counts one more, a failed like changes nothing", async () => {
    function Gallery() {
      return <PhotoGalleryPage poiId="7" communityPoiId="c 9" />;
    }
    await renderScreen(resetAppStore(), Gallery);
    // p1 comes without like_count and shows as 0.
    await waitFor(() => expect(counts()).toEqual(["0", "3"]));
    expect(gets).toEqual([
      { path: "/api/v1/photos", query: { limit: 50, poi_id: "7", community_poi_id: "c 9" } },
    ]);
    // Taps the first heart, which belongs to p1.
    const like = () => act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Like" })[0]!));
    await like();
    await waitFor(() => expect(counts()).toEqual(["1", "3"]));
    likeFails = true;
    await like();
    // Still 1 from the like that succeeded: the count goes up only on a reply, so a failure has
    // nothing to undo.
    expect(counts()).toEqual(["1", "3"]);

    // Two taps before the like answers send one like.
    likeFails = false;
    // Drops the two likes sent above, so the length checked below counts the double tap alone.
    posts.length = 0;
    const heart = screen.getAllByRole("button", { name: "Like" })[1]!;
    // Both clicks come before the mock's promise can answer, so the second meets a like that is
    // still running.
    fireEvent.click(heart);
    fireEvent.click(heart);
    await waitFor(() => expect(counts()).toEqual(["1", "4"]));
    expect(posts).toHaveLength(1);
  });

  it("a photo without a picture opens nothing; one with a picture opens full screen", async () => {
    await renderScreen(resetAppStore(), PhotoGalleryPage);
    await screen.findByRole("button", { name: "Gate" });
    // p2 has no caption, so its button carries the fallback name; without a URL the page returns
    // before it opens a modal.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open photo" })));
    expect(modalStack.isEmpty).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Gate" })));
    expect(modalStack.isEmpty).toBe(false);
  });

  it("an older reply that arrives last does not replace the newer one", async () => {
    // Set by the promise's executor, which runs at once, so it is ready before the page renders.
    let answerOld!: (photos: unknown) => void;
    // The first request gets the promise that is held back, the second one the newer photo.
    scripted.push(
      new Promise((resolve) => (answerOld = resolve)),
      Promise.resolve([{ id: "new", public_url: null, caption: "Newer", like_count: 7 }]),
    );
    // The place changes while the first place's photos are still on their way.
    const place = atom("1");
    const store = resetAppStore();
    // Reading the atom inside the component changes poiId on the same mounted page, which is what
    // starts the second fetch.
    await renderScreen(store, function Gallery() {
      return <PhotoGalleryPage poiId={useAtomValue(place)} />;
    });
    act(() => store.set(place, "2"));
    await waitFor(() => expect(gets).toHaveLength(2));
    await waitFor(() => expect(counts()).toEqual(["7"]));
    // This reply belongs to fetch 1 while fetch 2 is the latest, so the page has to drop it.
    await act(async () => answerOld([{ id: "old", public_url: null, caption: "Older", like_count: 1 }]));
    expect(counts()).toEqual(["7"]);
    expect(screen.queryByText("Older")).toBeNull();
  });
});
