import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A release build must not talk to a backend in the clear; refuse it here rather than at the player's first start. */
function checkReleaseBackend(url: string | undefined): void {
  if (!url) return;
  const parsed = new URL(url);
  if (parsed.protocol !== "https:" && !LOOPBACK.has(parsed.hostname)) {
    throw new Error(`PATHMERE_API_BASE_URL must be https for a release build (got ${parsed.origin})`);
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === "build")
    checkReleaseBackend(loadEnv(mode, process.cwd(), "PATHMERE_").PATHMERE_API_BASE_URL);
  return {
    plugins: [react()],
    envPrefix: "PATHMERE_",
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    // No source maps: `cap sync` would copy them into the APK.
    build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2000 },
  };
});
