/*
 * Maps cache file operations onto the shared IndexedDB byte store, passing each name through
 * `checkCacheFileName` first. Downloading only fetches; storing the bytes is a separate `write`.
 */
import { checkCacheFileName, type CacheFiles, type DownloadedFile } from "../cacheFiles";
import { FILES_STORE, IndexedDbBytes } from "./IndexedDbBytes";

/** Cache files in IndexedDB; downloads by fetch, without credentials. */
export class WebCacheFiles implements CacheFiles {
  private readonly _files = new IndexedDbBytes(FILES_STORE);

  read(name: string): Promise<Uint8Array | null> {
    return this._files.get(checkCacheFileName(name));
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return this._files.put(checkCacheFileName(name), bytes);
  }

  remove(name: string): Promise<void> {
    return this._files.delete(checkCacheFileName(name));
  }

  /**
   * An HTTP error such as 404 still resolves, with its status and body, so callers must check
   * `status`; only a failed fetch or body read rejects.
   */
  async download(url: string): Promise<DownloadedFile> {
    const response = await fetch(url, { credentials: "omit", mode: "cors" });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
