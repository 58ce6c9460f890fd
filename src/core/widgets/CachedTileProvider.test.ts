// @vitest-environment happy-dom
import ImageTile from "ol/ImageTile";
import type Tile from "ol/Tile";
import TileState from "ol/TileState";
import { describe, expect, it, vi } from "vitest";
import type { TileFileCache } from "../services/TileFileCache";
import { cachedTileLoadFunction } from "./CachedTileProvider";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function cacheWith(bytes: Uint8Array): TileFileCache {
  return {
    getFromCache: () => Promise.resolve(bytes),
    getSingleFile: () => Promise.reject(new Error("offline")),
  } as unknown as TileFileCache;
}

/** A tile as the map starts loading it, through `load`. */
function loadingTile(load: (tile: Tile, url: string) => void): ImageTile {
  const tile = new ImageTile([15, 1, 2], TileState.IDLE, "https://tiles.test/15/1/2.png", {}, load);
  tile.load();
  return tile;
}

const bitmap = () => ({ width: 256, height: 256, close: vi.fn() }) as unknown as ImageBitmap;

describe("cachedTileLoadFunction, decoding off the main thread", () => {
  it("hands the decoded bitmap to a tile still loading", async () => {
    const decoded = bitmap();
    const tile = loadingTile(cachedTileLoadFunction(cacheWith(PNG), () => Promise.resolve(decoded)));
    await vi.waitFor(() => expect(tile.getState()).toBe(TileState.LOADED));
    expect(tile.getImage()).toBe(decoded);
  });

  it("frees the bitmap of a tile the map gave up on meanwhile, and leaves the tile alone", async () => {
    const decoded = bitmap();
    let finish!: () => void;
    const decode = () => new Promise<ImageBitmap>((resolve) => (finish = () => resolve(decoded)));
    const tile = loadingTile(cachedTileLoadFunction(cacheWith(PNG), decode));
    await vi.waitFor(() => expect(finish).toBeDefined());
    tile.release();
    const state = tile.getState();
    finish();
    await vi.waitFor(() => expect(decoded.close).toHaveBeenCalled());
    expect(tile.getState()).toBe(state);
    expect(tile.getImage()).not.toBe(decoded);
  });

  it.each([
    ["bytes that do not decode", PNG, () => Promise.reject(new Error("not an image"))],
    ["empty bytes", new Uint8Array(), () => Promise.resolve(bitmap())],
  ])("ends %s as a tile error", async (_, bytes, decode) => {
    const tile = loadingTile(cachedTileLoadFunction(cacheWith(bytes), decode));
    await vi.waitFor(() => expect(tile.getState()).toBe(TileState.ERROR));
  });
});
