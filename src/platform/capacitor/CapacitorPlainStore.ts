import { Preferences } from "@capacitor/preferences";
import { PlainStoreError, type PlainStore, type PlainStoreOpener } from "../plainStore";
import { SerialQueue } from "../serialQueue";

/** The plain store over the device's preferences, read whole at open. */
export class CapacitorPlainStore implements PlainStore {
  // Bridge calls may finish out of order; one queue keeps writes in call order.
  private readonly _writes = new SerialQueue();

  private constructor(private readonly _values: Map<string, string>) {}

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
    return new CapacitorPlainStore(values);
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): readonly string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._persist("set", key, () => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist("remove", key, () => Preferences.remove({ key }));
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
