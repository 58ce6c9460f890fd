import { isLosslessNumber, parse, stringify } from "lossless-json";

/** A decoded JSON object; values are parseJson output (numbers as LosslessNumber). */
export type JsonObject = { readonly [key: string]: unknown };

/** A reply or a stored value does not have the shape its reader requires. */
export class DecodeError extends Error {
  readonly kind = "decode";

  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`${field}: ${reason}`);
    this.name = "DecodeError";
  }
}

/**
 * Parses JSON text keeping every number as its literal, so an integer field can refuse
 * `30.0` and a real stays a real. A repeated key keeps its last value, as JSON.parse does.
 */
export function parseJson(text: string): unknown {
  try {
    if (text.length >= NATIVE_PARSE_FROM_CHARS) {
      // A long text without a single number (a reply of a hundred thousand cell keys) reads the
      // same with the browser's own parser, which is several times faster; only a number needs
      // its literal kept.
      const value: unknown = JSON.parse(text);
      if (!holdsNumberOrProtoKey(value)) return value;
    }
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (e) {
    throw new DecodeError("json", `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

const NATIVE_PARSE_FROM_CHARS = 64 * 1024;

function holdsNumberOrProtoKey(value: unknown): boolean {
  if (typeof value === "number") return true;
  if (value === null || typeof value !== "object") return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsNumberOrProtoKey(item)) return true;
    return false;
  }
  for (const key of Object.keys(value)) {
    if (key === "__proto__" || holdsNumberOrProtoKey((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/** JSON text of a value that may hold LosslessNumbers; fails for a value that has no JSON form. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError("stringifyJson: the value has no JSON form");
  return text;
}

/** The same value with every LosslessNumber turned into a plain number. */
export function toPlainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: toPlainJson(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

// Where each decoded object sits in its reply, so an error deep inside names the whole path.
const paths = new WeakMap<object, string>();

/** How errors name `key` of `obj`: with the path of `obj` in its reply when known. */
export function fieldPath(obj: JsonObject, key: string): string {
  const parent = paths.get(obj);
  return parent ? `${parent}.${key}` : key;
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === "number") return `the number ${value}`;
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return `${value}`;
  if (Array.isArray(value)) return "a list";
  return "an object";
}

function mismatch(field: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(field, `expected ${expected}, got ${describe(value)}`);
}

/** Whether a decoded value is a JSON object (not a list, a number or null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return isPlainObject(value);
}

function isPlainObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !isLosslessNumber(value);
}

function own(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function required(obj: JsonObject, key: string): unknown {
  if (!Object.hasOwn(obj, key)) throw new DecodeError(fieldPath(obj, key), "is missing");
  return obj[key];
}

const INTEGER_LITERAL = /^-?\d+$/;

export function readIntValue(value: unknown, field: string): number {
  if (isLosslessNumber(value)) {
    const text = value.value;
    if (!INTEGER_LITERAL.test(text)) throw mismatch(field, "an integer", value);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) throw new DecodeError(field, `integer ${text} is out of range`);
    return n === 0 ? 0 : n;
  }
  if (typeof value === "number" && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  throw mismatch(field, "an integer", value);
}

/** A number, integer or real, held as a real. */
export function readDoubleValue(value: unknown, field: string): number {
  let n: number;
  if (isLosslessNumber(value)) n = Number(value.value);
  else if (typeof value === "number") n = value;
  else throw mismatch(field, "a number", value);
  if (!Number.isFinite(n)) throw new DecodeError(field, `number ${describe(value)} is out of range`);
  return n;
}

export function readStringValue(value: unknown, field: string): string {
  if (typeof value !== "string") throw mismatch(field, "a text", value);
  return value;
}

export function readBoolValue(value: unknown, field: string): boolean {
  if (typeof value !== "boolean") throw mismatch(field, "a boolean", value);
  return value;
}

/** The value as a JSON object; `field` names it in errors, also of the readers applied to it. */
export function asJsonObject(value: unknown, field: string): JsonObject {
  if (!isPlainObject(value)) throw mismatch(field, "an object", value);
  if (!paths.has(value)) paths.set(value, field);
  return value;
}

export function readInt(obj: JsonObject, key: string): number {
  return readIntValue(required(obj, key), fieldPath(obj, key));
}

export function readDouble(obj: JsonObject, key: string): number {
  return readDoubleValue(required(obj, key), fieldPath(obj, key));
}

export function readString(obj: JsonObject, key: string): string {
  return readStringValue(required(obj, key), fieldPath(obj, key));
}

export function readBool(obj: JsonObject, key: string): boolean {
  return readBoolValue(required(obj, key), fieldPath(obj, key));
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  return asJsonObject(required(obj, key), fieldPath(obj, key));
}

export function readList<T>(obj: JsonObject, key: string, item: (value: unknown, field: string) => T): T[] {
  const field = fieldPath(obj, key);
  const value = required(obj, key);
  if (!Array.isArray(value)) throw mismatch(field, "a list", value);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = item(value[i], `${field}[${i}]`);
  return out;
}

// The optional readers read a missing key and a null alike as undefined.

export function readOptionalInt(obj: JsonObject, key: string): number | undefined {
  const value = own(obj, key);
  return value == null ? undefined : readIntValue(value, fieldPath(obj, key));
}

export function readOptionalDouble(obj: JsonObject, key: string): number | undefined {
  const value = own(obj, key);
  return value == null ? undefined : readDoubleValue(value, fieldPath(obj, key));
}

export function readOptionalString(obj: JsonObject, key: string): string | undefined {
  const value = own(obj, key);
  return value == null ? undefined : readStringValue(value, fieldPath(obj, key));
}

export function readOptionalBool(obj: JsonObject, key: string): boolean | undefined {
  const value = own(obj, key);
  return value == null ? undefined : readBoolValue(value, fieldPath(obj, key));
}

export function readOptionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = own(obj, key);
  return value == null ? undefined : asJsonObject(value, fieldPath(obj, key));
}

export function readOptionalList<T>(
  obj: JsonObject,
  key: string,
  item: (value: unknown, field: string) => T,
): T[] | undefined {
  return own(obj, key) == null ? undefined : readList(obj, key, item);
}
