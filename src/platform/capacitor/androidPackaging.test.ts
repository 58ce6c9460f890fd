/*
 * Reads the Android project's XML from disk and checks the packaging rules that the app's data
 * protection rests on. The manifest is read once while the suite is being set up; each test then
 * follows it to a resource file or a declared element. Matching is done with regular expressions
 * rather than an XML parser, so the helpers rely on double-quoted attributes.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const RES = "../../../android/app/src/main/";
const read = (path: string) => readFileSync(fileURLToPath(new URL(RES + path, import.meta.url)), "utf8");
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, "");

/** The attributes of every element named `tag`, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  // The word boundary stops a longer word from matching, so "application" does not match
  // `<applications>`. The capture ends at the first `>`, so attribute values must not contain one.
  for (const m of withoutComments(xml).matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "g"))) {
    const attrs: Record<string, string> = {};
    for (const a of m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    out.push(attrs);
  }
  return out;
}

const SECURE_STORE_PREFS = "WSSecureStorageSharedPreferences.xml";

describe("Android packaging", () => {
  const manifest = read("AndroidManifest.xml");
  const application = elements(manifest, "application")[0]!;

  it("keeps the secure store out of every backup and device transfer", () => {
    const resource = (ref: string | undefined) => {
      // A missing attribute arrives as undefined and fails here, which is what makes the `ref!`
      // below sound.
      expect(ref).toMatch(/^@xml\//);
      return read(`res/xml/${ref!.slice("@xml/".length)}.xml`);
    };
    const legacy = resource(application["android:fullBackupContent"]);
    expect(elements(legacy, "exclude")).toContainEqual({ domain: "sharedpref", path: SECURE_STORE_PREFS });

    const rules = withoutComments(resource(application["android:dataExtractionRules"]));
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A section that is absent yields an empty body, hence no excludes, and the assertion fails
      // under the section's name.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      expect(elements(body, "exclude"), section).toContainEqual({
        domain: "sharedpref",
        path: SECURE_STORE_PREFS,
      });
    }
  });

  it("shares through the file provider only the app's own camera folder", () => {
    const paths = withoutComments(read("res/xml/file_paths.xml"));
    // Every element whose name ends in "-path" is collected, so an additional shared folder of
    // another kind breaks the exact comparison too.
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)>/g)].map((m) => ({
      kind: m[1],
      path: /path="([^"]*)"/.exec(m[2]!)?.[1],
    }));
    // The camera writes its capture under the app's external files, in "Pictures".
    expect(entries).toEqual([{ kind: "external-files-path", path: "Pictures/" }]);
  });

  it("marks the background location service not exported over the plugin's own declaration", () => {
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    const service = elements(manifest, "service").find(
      (s) =>
        s["android:name"] === "com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService",
    );
    expect(service?.["android:exported"]).toBe("false");
    // In the manifest merge, `tools:replace` makes this value win over the one the library
    // declares.
    expect(service?.["tools:replace"]).toContain("android:exported");
  });
});
