import type ImageTile from "ol/ImageTile";
import type Tile from "ol/Tile";
import TileState from "ol/TileState";
import type { TileFileCache } from "../services/TileFileCache";

/** How one tile's bytes are obtained: stored first (however old), else downloaded and kept. */
export async function loadTileBytes(cache: TileFileCache, url: string): Promise<Uint8Array> {
  const stored = await cache.getFromCache(url);
  if (stored && stored.length > 0) return stored;
  return cache.getSingleFile(url);
}

/**
 * The map's tile loader over the file cache. Empty bytes, a failed download or bytes that
 * do not decode end as a tile error, so the map's own handling of failed tiles applies.
 */
export function cachedTileLoadFunction(cache: TileFileCache): (tile: Tile, url: string) => void {
  return (tile, url) => {
    const image = (tile as ImageTile).getImage();
    if (!(image instanceof HTMLImageElement)) {
      tile.setState(TileState.ERROR);
      return;
    }
    loadTileBytes(cache, url).then(
      (bytes) => {
        if (bytes.length === 0) {
          tile.setState(TileState.ERROR);
          return;
        }
        const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        if (typeof image.decode === "function") {
          handDecoded(tile as ImageTile, objectUrl);
          return;
        }
        const release = () => URL.revokeObjectURL(objectUrl);
        image.addEventListener("load", release, { once: true });
        image.addEventListener("error", release, { once: true });
        image.src = objectUrl;
      },
      () => tile.setState(TileState.ERROR),
    );
  };
}

/**
 * The tile's image, decoded before the map sees it. An image that has only loaded is decoded
 * on the page's thread when the map first draws it, a few milliseconds a tile on a phone, and
 * all the tiles that arrive together in the one frame that shows them; `decode()` does it
 * off that thread. A tile the map has given up on meanwhile keeps its state.
 */
function handDecoded(tile: ImageTile, objectUrl: string): void {
  const decoded = new Image();
  decoded.src = objectUrl;
  decoded.decode().then(
    () => {
      URL.revokeObjectURL(objectUrl);
      if (tile.getState() === TileState.LOADING) tile.setImage(decoded);
    },
    () => {
      URL.revokeObjectURL(objectUrl);
      if (tile.getState() === TileState.LOADING) tile.setState(TileState.ERROR);
    },
  );
}
