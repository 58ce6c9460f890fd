/** A download's outcome as the file cache judges it. */
export type DownloadedFile = {
  readonly status: number;
  readonly bytes: Uint8Array;
};

/**
 * Files the app keeps only as a cache (map tiles): the device may clear them at any time.
 * Names are the app's own (letters, digits, "-" and "."), never taken from outside input.
 */
export interface CacheFiles {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** Fetches a URL; fails on a network error, answers any HTTP status. */
  download(url: string): Promise<DownloadedFile>;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9.-]{0,127}$/;

/** Refuses a name that could step out of the cache's folder. */
export function checkCacheFileName(name: string): string {
  if (!SAFE_NAME.test(name) || name.includes(".."))
    throw new Error(`cache_files: bad file name ${JSON.stringify(name)}`);
  return name;
}
