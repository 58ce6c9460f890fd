import { checkCacheFileName, type CacheFiles, type DownloadedFile } from "../cacheFiles";

/** Cache files for tests: a map of names to bytes, and downloads answered by a scripted server. */
export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];
  /** Answers each download; a thrown error is a network failure. 404 by default. */
  server: (url: string) => DownloadedFile = () => ({ status: 404, bytes: new Uint8Array() });

  read(name: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(checkCacheFileName(name)) ?? null);
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkCacheFileName(name), bytes);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.files.delete(checkCacheFileName(name));
    return Promise.resolve();
  }

  download(url: string): Promise<DownloadedFile> {
    this.downloads.push(url);
    try {
      return Promise.resolve(this.server(url));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
