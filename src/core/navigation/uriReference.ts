/**
 * A URI reference split by the generic syntax, without resolving it against any base.
 * Resolving with the browser's URL parser is exactly what must not decide safety: it
 * turns "\" into "/" and drops tabs and newlines, so "/\evil.example" or "/\n/evil.example"
 * would come out as another host.
 */
export type UriReference = {
  readonly scheme: string | null;
  readonly authority: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
};

// Characters a path, query or fragment may carry literally ("[" and "]" belong to hosts only).
const URI_CHAR = /^[A-Za-z0-9\-._~:/?#@!$&'()*+,;=%]$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX = /^[0-9A-Fa-f]{2}$/;
const GENERIC = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Parses text as a URI reference. Characters that are merely not allowed literally (a
 * space, a non-ASCII letter, "{" and the like) are percent-encoded as UTF-8, the usual
 * lenient reading; control characters, a backslash, a lone surrogate or a broken
 * percent escape make the text unparseable (null).
 */
export function parseUriReference(text: string): UriReference | null {
  const escaped = escapeLenient(text);
  if (escaped === null) return null;
  const m = GENERIC.exec(escaped);
  if (!m) return null;
  const [, scheme, authority, path = "", query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (fragment !== undefined && fragment.includes("#")) return null;
  return {
    scheme: scheme ?? null,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/**
 * The normalised text of an in-app location: a path that begins with exactly one "/",
 * with no scheme and no authority, dot segments removed and percent escapes in their
 * canonical form; null for anything else, including a path that normalises to "//…".
 */
export function inAppLocation(text: string): { readonly path: string; readonly text: string } | null {
  const ref = parseUriReference(text);
  if (!ref || ref.scheme !== null || ref.authority !== null) return null;
  if (!ref.path.startsWith("/")) return null;
  const path = removeDotSegments(normalizeEscapes(ref.path));
  if (!path.startsWith("/") || path.startsWith("//")) return null;
  let out = path;
  if (ref.query !== null) out += "?" + normalizeEscapes(ref.query);
  if (ref.fragment !== null) out += "#" + normalizeEscapes(ref.fragment);
  return { path, text: out };
}

function escapeLenient(text: string): string | null {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || ch === "\\") return null;
    if (ch === "%") {
      if (!HEX.test(text.slice(i + 1, i + 3))) return null;
      out += ch;
    } else if (URI_CHAR.test(ch)) {
      out += ch;
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (!(low >= 0xdc00 && low <= 0xdfff)) return null;
      out += encodeURIComponent(text.slice(i, i + 2));
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return null;
    } else {
      out += encodeURIComponent(ch);
    }
  }
  return out;
}

/** Upper-case hex digits; escapes of unreserved characters are decoded (they mean the same). */
function normalizeEscapes(part: string): string {
  return part.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => {
    const ch = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(ch) ? ch : "%" + hex.toUpperCase();
  });
}

/** The dot-segment removal of the generic syntax, for an absolute path. */
function removeDotSegments(path: string): string {
  const input = path.split("/").slice(1);
  const output: string[] = [];
  for (let i = 0; i < input.length; i++) {
    const segment = input[i]!;
    const last = i === input.length - 1;
    if (segment === ".") {
      if (last) output.push("");
    } else if (segment === "..") {
      output.pop();
      if (last) output.push("");
    } else {
      output.push(segment);
    }
  }
  return "/" + output.join("/");
}
