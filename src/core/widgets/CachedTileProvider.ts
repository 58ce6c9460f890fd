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
        const release = () => URL.revokeObjectURL(objectUrl);
        image.addEventListener("load", release, { once: true });
        image.addEventListener("error", release, { once: true });
        image.src = objectUrl;
      },
      () => tile.setState(TileState.ERROR),
    );
  };
}
