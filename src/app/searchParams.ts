import { encodeQueryComponent } from "../core/utils/encoding";

/** A query component as forms write it: "+" is a space; null when an escape is broken. */
export function decodeQueryComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

/**
 * The decoded value of the first parameter `name` in a query text (with or without its
 * leading "?"); null when it is absent or its value cannot be decoded.
 */
export function queryParameter(query: string, name: string): string | null {
  const body = query.startsWith("?") ? query.slice(1) : query;
  if (body === "") return null;
  for (const pair of body.split("&")) {
    const eq = pair.indexOf("=");
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    if (decodeQueryComponent(rawKey) !== name) continue;
    return eq < 0 ? "" : decodeQueryComponent(pair.slice(eq + 1));
  }
  return null;
}

/**
 * The router's search parsing: every parameter as text, the first of repeated names wins,
 * and a value with a broken escape is kept as written rather than failing the navigation.
 */
export function parseSearch(searchStr: string): Record<string, string> {
  const body = searchStr.startsWith("?") ? searchStr.slice(1) : searchStr;
  const out: Record<string, string> = {};
  if (body === "") return out;
  for (const pair of body.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? "" : pair.slice(eq + 1);
    const key = decodeQueryComponent(rawKey) ?? rawKey;
    if (Object.hasOwn(out, key)) continue;
    out[key] = decodeQueryComponent(rawValue) ?? rawValue;
  }
  return out;
}

/** The inverse of `parseSearch`, with the app's one query encoding; "" for no parameters. */
export function stringifySearch(search: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(search)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === "string" ? value : JSON.stringify(value);
    parts.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
  }
  return parts.length === 0 ? "" : "?" + parts.join("&");
}
