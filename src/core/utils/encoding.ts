const HEX = "0123456789ABCDEF";
const utf8 = new TextEncoder();

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = "";
  // A lone surrogate is written as U+FFFD rather than failing the whole request.
  for (const b of utf8.encode(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20 && spaceAsPlus) out += "+";
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/** A query name or value: UTF-8, space as "+", every byte outside A-Za-z0-9-._~ as upper-case %XX. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, true);
}

export class PathSegmentError extends Error {
  readonly kind = "pathSegment";

  constructor(reason: string) {
    super(`path segment: ${reason}`);
    this.name = "PathSegmentError";
  }
}

/**
 * One path segment: every byte outside A-Za-z0-9-._~ is percent-encoded, so "/", "?", "#"
 * and "%" stay inside it. "", "." and ".." are refused: URL parsers treat "." and ".." (also
 * as "%2E%2E") as moves in the path, so no encoding keeps them inside one segment.
 */
export function encodePathSegment(text: string): string {
  if (text === "") throw new PathSegmentError("an identifier must not be empty");
  if (text === "." || text === "..") throw new PathSegmentError(`"${text}" cannot be one segment`);
  return percentEncode(text, false);
}

export type QueryValue = string | number | boolean;
export type QueryParams = Readonly<Record<string, QueryValue | readonly QueryValue[] | null | undefined>>;

/**
 * "a=1&b=x+y" (no leading "?"); a null or undefined value leaves its name out, a list repeats it.
 * Numbers are written as JavaScript writes them (2, 0.5).
 */
export function buildQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value == null) continue;
    const values = Array.isArray(value) ? (value as readonly QueryValue[]) : [value as QueryValue];
    for (const v of values) parts.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(String(v))}`);
  }
  return parts.join("&");
}
