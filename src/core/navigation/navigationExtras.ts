/**
 * The one extra object that go and push may hand a route (a walk row's item, a group
 * walk, an encounter). Browser history can only keep plain, cloneable data, so the object
 * stays here and the history entry carries its key. After a reload the key finds nothing
 * and the route falls back as it does without an extra.
 */
const KEEP = 100;
const extras = new Map<string, unknown>();
let nextKey = 1;

/** The history-state field that carries an extra's key. */
export const EXTRA_STATE_KEY = "pathmereExtra";

export function rememberExtra(extra: unknown): string {
  const key = `x${nextKey++}`;
  extras.set(key, extra);
  // Old entries go first; a page that far back in history falls back like a reload.
  if (extras.size > KEEP) extras.delete(extras.keys().next().value!);
  return key;
}

/** The extra stored under `key`, or undefined for no key or a forgotten one. */
export function recallExtra(key: unknown): unknown {
  return typeof key === "string" ? extras.get(key) : undefined;
}
