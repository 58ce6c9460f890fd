/*
 * Keeps cache files in one folder under the system's cache directory. File contents cross the
 * plugin bridge as Base64 text, so writes encode and reads decode.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { checkCacheFileName, type CacheFiles, type DownloadedFile } from "../cacheFiles";

const FOLDER = "tiles";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  // Spreading a whole file into one call could exceed the engine's argument limit, so it goes in
  // slices of 32,768 bytes; 70,000 bytes take three turns.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Cache files in the app's cache folder, which the system may empty when storage runs low. */
export class CapacitorCacheFiles implements CacheFiles {
  async read(name: string): Promise<Uint8Array | null> {
    try {
      const file = await Filesystem.readFile({
        path: `${FOLDER}/${checkCacheFileName(name)}`,
        directory: Directory.Cache,
      });
      return typeof file.data === "string"
        ? fromBase64(file.data)
        : new Uint8Array(await file.data.arrayBuffer());
    } catch {
      // A refused name ends here too, as a missing file does, because the name check runs inside
      // the try.
      return null;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: `${FOLDER}/${checkCacheFileName(name)}`,
      directory: Directory.Cache,
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    // A failed deletion is ignored, but a bad name still rejects: the check throws before the
    // plugin is called.
    await Filesystem.deleteFile({
      path: `${FOLDER}/${checkCacheFileName(name)}`,
      directory: Directory.Cache,
    }).catch(() => undefined);
  }

  async download(url: string): Promise<DownloadedFile> {
    const response = await fetch(url, { credentials: "omit" });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
