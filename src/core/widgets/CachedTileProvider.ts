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
 * Where the browser can, the bytes decode off the main thread: a tile drawn from an image
 * element is decoded on the main thread when the map first draws it, a few milliseconds a
 * tile on a phone, in the frame that pans it into view.
 */
export function cachedTileLoadFunction(
  cache: TileFileCache,
  decode: ((blob: Blob) => Promise<ImageBitmap>) | null = offThreadDecoder(),
): (tile: Tile, url: string) => void {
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
        const blob = new Blob([bytes as BlobPart]);
        if (decode) {
          decode(blob).then(
            (bitmap) => {
              // A tile the map has given up on meanwhile keeps its state; the pixels go.
              if (tile.getState() !== TileState.LOADING) {
                bitmap.close();
                return;
              }
              // The map draws any image source; its types name only elements.
              (tile as ImageTile).setImage(bitmap as unknown as HTMLImageElement);
            },
            () => tile.setState(TileState.ERROR),
          );
          return;
        }
        const objectUrl = URL.createObjectURL(blob);
        const release = () => URL.revokeObjectURL(objectUrl);
        image.addEventListener("load", release, { once: true });
        image.addEventListener("error", release, { once: true });
        image.src = objectUrl;
      },
      () => tile.setState(TileState.ERROR),
    );
  };
}

function offThreadDecoder(): ((blob: Blob) => Promise<ImageBitmap>) | null {
  return typeof createImageBitmap === "function" ? (blob) => createImageBitmap(blob) : null;
}
