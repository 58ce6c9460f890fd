// Builds the fog harness page on its own (apart from the app build, which never holds
// it) and serves it on loopback for the benchmark and the pixel tests.
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";

const root = fileURLToPath(new URL("./fog/", import.meta.url));
const outDir = fileURLToPath(new URL("../node_modules/.tmp/fog-harness/", import.meta.url));

export type FogHarnessServer = { url: string; close(): Promise<void> };

export async function startFogHarness(port: number): Promise<FogHarnessServer> {
  await build({
    root,
    configFile: false,
    envPrefix: "PATHMERE_",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server: PreviewServer = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
