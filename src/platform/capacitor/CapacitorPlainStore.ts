import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { PlainStoreError, type PlainStore, type PlainStoreOpener } from "../plainStore";
import { SerialQueue } from "../serialQueue";

/** Values from this many characters on are kept as files: preferences are rewritten whole on every change. */
export const LARGE_VALUE_CHARS = 256 * 1024;
const LARGE_DIR = "plain_store";

function largePath(key: string): string {
  return `${LARGE_DIR}/${encodeURIComponent(key)}`;
}

/**
 * The plain store over the device's preferences, read whole at open. A large value (a
 * million revealed cells) is a file in the app's data directory instead; a key lives in one
 * place at a time, and where both hold it the preference wins.
 */
export class CapacitorPlainStore implements PlainStore {
  // Bridge calls may finish out of order; one queue keeps writes in call order.
  private readonly _writes = new SerialQueue();

  private constructor(
    private readonly _values: Map<string, string>,
    private readonly _asFiles: Set<string>,
  ) {}

  static async load(): Promise<CapacitorPlainStore> {
    const { keys } = await Preferences.keys();
    // A value the plugin cannot read counts as absent, so one bad entry does not stop the start;
    // it stays stored until the app writes that key again.
    const readOrNull = (key: string) =>
      Preferences.get({ key }).then(
        ({ value }) => value,
        () => null,
      );
    const entries = await Promise.all(keys.map(async (key) => [key, await readOrNull(key)] as const));
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    const asFiles = new Set<string>();
    for (const [key, value] of await readLargeValues()) {
      asFiles.add(key);
      if (!values.has(key)) values.set(key, value);
    }
    return new CapacitorPlainStore(values, asFiles);
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): readonly string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    if (value.length >= LARGE_VALUE_CHARS) {
      this._asFiles.add(key);
      return this._persist("set", key, async () => {
        await Filesystem.writeFile({
          path: largePath(key),
          data: value,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        // Only once the file is written may the preference go.
        await Preferences.remove({ key });
      });
    }
    const hadFile = this._asFiles.delete(key);
    return this._persist("set", key, async () => {
      await Preferences.set({ key, value });
      if (hadFile) await deleteLargeValue(key);
    });
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    const hadFile = this._asFiles.delete(key);
    return this._persist("remove", key, async () => {
      await Preferences.remove({ key });
      if (hadFile) await deleteLargeValue(key);
    });
  }

  private _persist(operation: "set" | "remove", key: string, write: () => Promise<void>): Promise<void> {
    return this._writes.run(async () => {
      try {
        await write();
      } catch (error) {
        throw new PlainStoreError(operation, key, describe(error), { cause: error });
      }
    });
  }
}

async function readLargeValues(): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  let names: string[];
  try {
    const listing = await Filesystem.readdir({ path: LARGE_DIR, directory: Directory.Data });
    names = listing.files.map((f) => f.name);
  } catch {
    // No directory yet: nothing large was ever stored.
    return values;
  }
  for (const name of names) {
    let key: string;
    try {
      key = decodeURIComponent(name);
    } catch {
      continue;
    }
    try {
      const file = await Filesystem.readFile({
        path: largePath(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      if (typeof file.data === "string") values.set(key, file.data);
    } catch {
      // An unreadable file counts as absent, as an unreadable preference does.
    }
  }
  return values;
}

async function deleteLargeValue(key: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: largePath(key), directory: Directory.Data });
  } catch {
    // Already gone.
  }
}

/** Opens one store per opener: every caller shares the same in-memory copy. */
export class CapacitorPlainStoreOpener implements PlainStoreOpener {
  private _opened: Promise<PlainStore> | null = null;

  open(): Promise<PlainStore> {
    this._opened ??= CapacitorPlainStore.load().catch((error: unknown) => {
      this._opened = null;
      throw new PlainStoreError("open", null, describe(error), { cause: error });
    });
    return this._opened;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
