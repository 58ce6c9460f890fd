/*
 * Checks how build addresses become policy sources, then reads single directives out of whole
 * policies, once with default settings and once with a development build's.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, sourceOf } from "./contentSecurityPolicy";

/**
 * Returns a directive's sources without its name. The space after the name stops "script-src" from
 * matching "script-src-elem", and a missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the document's security policy", () => {
  // Paths are dropped and the scheme is lower-cased. A placeholder as the whole first label
  // becomes "*", but one further in gives null, as do a non-web scheme and an address holding ";",
  // which separates directives.
  it.each([
    ["https://api.pathmere.app:9993", "https://api.pathmere.app:9993"],
    ["https://{a-d}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png", "https://*.basemaps.cartocdn.com"],
    ["HTTP://127.0.0.1:10393/tiles/osm/{z}/{x}/{y}.png", "http://127.0.0.1:10393"],
    ["https://tiles.{s}.example.com/{z}.png", null],
    ["javascript:alert(1)", null],
    ["https://a.example.com;script-src *", null],
  ])("names %s as %s", (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it("allows scripts and styles from the app alone and connections to the build's addresses", () => {
    const policy = contentSecurityPolicy({}, { inlineStyleHashes: ["sha256-abc="], styleNonce: "n0nce" });
    expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, "style-src")).toEqual(["'self'", "'sha256-abc='", "'nonce-n0nce'"]);
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://api.pathmere.app:9993",
      "https://*.basemaps.cartocdn.com",
      "https://tile.openstreetmap.org",
      "https://api.open-meteo.com",
    ]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    // The one permitted value contains "unsafe" itself, so it is removed before looking for others
    // anywhere in the policy.
    expect(policy.replace("'wasm-unsafe-eval'", "")).not.toContain("unsafe");
  });

  it("follows the settings of a development build", () => {
    const api = "http://127.0.0.1:10393";
    const policy = contentSecurityPolicy({
      PATHMERE_API_BASE_URL: api,
      PATHMERE_TILES_DARK: `${api}/tiles/dark_all/{z}/{x}/{y}{r}.png`,
      PATHMERE_TILES_DARK_NOLABELS: `${api}/tiles/dark_nolabels/{z}/{x}/{y}{r}.png`,
      PATHMERE_TILES_OSM: `${api}/tiles/osm/{z}/{x}/{y}.png`,
      PATHMERE_WEATHER_URL: api,
    });
    // All five settings share one origin, so it must be listed once, not five times.
    expect(directive(policy, "connect-src")).toEqual(["'self'", api]);
    expect(directive(policy, "img-src")).toContain(api);
  });
});
