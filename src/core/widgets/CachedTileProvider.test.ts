// @vitest-environment happy-dom
import ImageTile from "ol/ImageTile";
import TileState from "ol/TileState";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TileFileCache } from "../services/TileFileCache";
import { cachedTileLoadFunction } from "./CachedTileProvider";

const URL_ = "https://tiles.test/15/1/2.png";

/** A stored tile through the loader, up to its decode; `finish` ends the decode either way. */
async function decodingTile() {
  let finish: (ok: boolean) => void = () => {};
  const decode = vi
    .spyOn(HTMLImageElement.prototype, "decode")
    .mockImplementation(
      () =>
        new Promise<void>(
          (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error("EncodingError")))),
        ),
    );
  const cache = { getFromCache: async () => new Uint8Array([1, 2, 3]) } as unknown as TileFileCache;
  const tile = new ImageTile([15, 1, 2], TileState.IDLE, URL_, {}, () => {});
  const placeholder = tile.getImage();
  // What the map's own load does, with the loader under test.
  tile.setState(TileState.LOADING);
  cachedTileLoadFunction(cache)(tile, URL_);
  await vi.waitFor(() => expect(decode).toHaveBeenCalled());
  const settle = async (ok: boolean) => {
    finish(ok);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { tile, placeholder, settle };
}

describe("cachedTileLoadFunction", () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands the map the tile's image only once it is decoded, and an undecodable one as an error", async () => {
    const decoded = await decodingTile();
    expect(decoded.tile.getState()).toBe(TileState.LOADING);
    await decoded.settle(true);
    expect(decoded.tile.getState()).toBe(TileState.LOADED);
    expect(decoded.tile.getImage()).not.toBe(decoded.placeholder);
    expect((decoded.tile.getImage() as HTMLImageElement).src).toMatch(/^blob:/);

    const broken = await decodingTile();
    await broken.settle(false);
    expect(broken.tile.getState()).toBe(TileState.ERROR);
  });

  it.each([true, false])("leaves a tile the map let go of meanwhile as it is (decoded: %s)", async (ok) => {
    const { tile, settle } = await decodingTile();
    // What the map's tile cache does with a tile it drops.
    tile.release();
    await settle(ok);
    expect(tile.getState()).toBe(TileState.EMPTY);
  });
});
