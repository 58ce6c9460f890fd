import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { createHash, randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { contentSecurityPolicy } from "./src/app/contentSecurityPolicy.ts";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A release build must not talk to a backend in the clear; refuse it here rather than at the player's first start. */
function checkReleaseBackend(url: string | undefined): void {
  if (!url) return;
  const parsed = new URL(url);
  if (parsed.protocol !== "https:" && !LOOPBACK.has(parsed.hostname)) {
    throw new Error(`PATHMERE_API_BASE_URL must be https for a release build (got ${parsed.origin})`);
  }
}

const UNUSED_ADAPTER = "\0pathmere:unused-axios-adapter";

/**
 * Every axios instance of the app sends through our HTTP transport (native HTTP on the device,
 * XHR in the browser), so axios's own browser adapters never run. The build leaves them out, as
 * axios's package already does for its Node adapter: about 5 kB less to load before the first
 * screen. An instance made without our adapter fails with axios's "adapter is not available".
 */
function withoutAxiosNetworkAdapters(): Plugin {
  return {
    name: "pathmere:without-axios-network-adapters",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      const fromAdapters = importer?.replaceAll("\\", "/").endsWith("/axios/lib/adapters/adapters.js");
      if (fromAdapters && (source === "./xhr.js" || source === "./fetch.js")) return UNUSED_ADAPTER;
      return null;
    },
    load(id) {
      if (id !== UNUSED_ADAPTER) return null;
      // What axios reads of the two modules: no adapter, and nothing is the fetch adapter.
      return "export default null;\nexport const getFetch = () => null;\nexport const isFetchAdapter = () => false;\n";
    },
    // A newer axios that reads more of them must fail the build, not a request.
    onLog(_level, log) {
      if (log.code === "IMPORT_IS_UNDEFINED" && log.message.includes(UNUSED_ADAPTER.slice(1)))
        throw new Error(`axios reads more of its adapters than this build stands in for: ${log.message}`);
    },
  };
}

const TEST_SUPPORT = fileURLToPath(new URL("./src/test-support/", import.meta.url)).replaceAll("\\", "/");

/** Fakes and harnesses serve tests and benchmarks; an app build that reaches one fails. */
function withoutTestSupport(): Plugin {
  return {
    name: "pathmere:without-test-support",
    apply: "build",
    load(id) {
      if (id.replaceAll("\\", "/").startsWith(TEST_SUPPORT))
        throw new Error(`the app build must not include test support: ${id}`);
      return null;
    },
  };
}

/**
 * Puts the Content-Security-Policy on the built document, for the build's own addresses.
 * Builds only: the development server injects inline scripts of its own (React refresh,
 * the hot-reload client), which such a policy would block.
 */
function withContentSecurityPolicy(env: Record<string, string>, styleNonce: string): Plugin {
  return {
    name: "pathmere:content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          (m) => `sha256-${createHash("sha256").update(m[1]!).digest("base64")}`,
        );
        const policy = contentSecurityPolicy(env, { inlineStyleHashes: hashes, styleNonce });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, before anything the document loads.
        const at = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head>/i.exec(html);
        if (!at) throw new Error("the document has no head to put its security policy in");
        const end = at.index + at[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "PATHMERE_");
  if (command === "build") checkReleaseBackend(env.PATHMERE_API_BASE_URL);
  // A new one every build: the dialogs' scroll lock puts a style element of its own.
  const styleNonce = command === "build" ? randomBytes(16).toString("base64") : "";
  return {
    define: { "import.meta.env.PATHMERE_STYLE_NONCE": JSON.stringify(styleNonce) },
    plugins: [
      react(),
      withoutAxiosNetworkAdapters(),
      withoutTestSupport(),
      withContentSecurityPolicy(env, styleNonce),
    ],
    envPrefix: "PATHMERE_",
    // A second dev server beside `npm start` (the end-to-end run of the development build) keeps
    // its own dependency cache, and with it its own one-server-per-cache lock.
    cacheDir: process.env.VITE_CACHE_DIR || undefined,
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    // No source maps: `cap sync` would copy them into the APK.
    build: {
      outDir: "dist",
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      // A screen loaded on demand fetches its own imports as the browser reads it; asking for
      // every one ahead (a link element each, about a hundred for the tab screens) holds a
      // slow phone's page for a fifth of a second, for files served from the device itself.
      // The entry's own imports are still announced in the document.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : []),
      },
    },
  };
});
