import { settingValue, type SettingName } from "../core/configDefaults.ts";

/**
 * The source a setting's address (or tile URL template) stands for: its scheme and host
 * (and port). A templated first label ("{a-d}.basemaps…") becomes "*", the only wildcard a
 * policy allows; null for an address a policy cannot name.
 */
export function sourceOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const labels = match[2]!.toLowerCase().split(".");
  if (labels.slice(1).some((l) => l.includes("{"))) return null;
  if (labels[0]!.includes("{")) labels[0] = "*";
  if (labels.some((l) => !/^(\*|[a-z0-9-]+|\[[0-9a-f:]+\])(:\d+)?$/.test(l))) return null;
  return `${match[1]!.toLowerCase()}://${labels.join(".")}`;
}

const ADDRESSES: readonly SettingName[] = [
  "PATHMERE_API_BASE_URL",
  "PATHMERE_TILES_DARK",
  "PATHMERE_TILES_DARK_NOLABELS",
  "PATHMERE_TILES_OSM",
  "PATHMERE_WEATHER_URL",
];

/**
 * The document's Content-Security-Policy for a build with these settings: scripts and
 * styles only from the app itself (plus the document's own inline styles, by hash, and the
 * style elements the app's own code adds, by the build's nonce);
 * connections only to the backend, the tile services and the weather service. Pictures may
 * also come from any https host (community photos) and from blobs (cached tiles, the
 * camera's picture).
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string | undefined>>,
  { inlineStyleHashes = [], styleNonce }: { inlineStyleHashes?: readonly string[]; styleNonce?: string } = {},
): string {
  const remote = [
    ...new Set(ADDRESSES.map((name) => sourceOf(settingValue(env, name))).filter((s) => s !== null)),
  ];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    // sql.js compiles its WebAssembly module; this allows that, not eval of script text.
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    [
      "style-src",
      "'self'",
      ...inlineStyleHashes.map((h) => `'${h}'`),
      ...(styleNonce ? [`'nonce-${styleNonce}'`] : []),
    ],
    ["connect-src", "'self'", ...remote],
    ["img-src", "'self'", "data:", "blob:", "https:", ...remote.filter((s) => s.startsWith("http:"))],
    ["font-src", "'self'", "data:"],
    ["media-src", "'self'", "data:", "blob:"],
    ["worker-src", "'self'", "blob:"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}
