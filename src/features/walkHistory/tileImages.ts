/**
 * The route thumbnails' tile images, shared by every thumbnail of the run: a tile seen by
 * one row is drawn by the next without a new request. Least recently used tiles go first.
 */
const MAX_TILES = 256;
const images = new Map<string, Promise<HTMLImageElement | null>>();

/** The image of a tile URL, loaded once; null when it could not be loaded. */
export function tileImage(url: string): Promise<HTMLImageElement | null> {
  const known = images.get(url);
  if (known) {
    images.delete(url);
    images.set(url, known);
    return known;
  }
  const loading = new Promise<HTMLImageElement | null>((resolve) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () => {
      // A failed tile may load later; it is not kept.
      images.delete(url);
      resolve(null);
    };
    img.src = url;
  });
  images.set(url, loading);
  if (images.size > MAX_TILES) images.delete(images.keys().next().value!);
  return loading;
}

/** The URL of one tile from a "{z}/{x}/{y}" template (with optional "{s}" or "{a-c}" subdomains). */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  const sub = "abc"[(x + y) % 3]!;
  return template
    .replace(/\{[a-z]-[a-z]\}/, sub)
    .replace("{s}", sub)
    .replace("{z}", String(z))
    .replace("{x}", String(x))
    .replace("{y}", String(y))
    .replace("{r}", "");
}
