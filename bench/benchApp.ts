// The built app and the development backend on loopback, as the browser benchmarks use them.
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { startDevServer } from "../devserver/server.ts";
import { allModules } from "../devserver/modules/index.ts";

const root = fileURLToPath(new URL("../", import.meta.url));

export type BenchApp = {
  readonly api: Awaited<ReturnType<typeof startDevServer>>;
  readonly apiBase: string;
  readonly appUrl: string;
  close(): Promise<void>;
};

/**
 * Starts the backend on `port + 1`, builds the app with the end-to-end build's settings
 * pointed at it into `outDir`, and serves the build on `port`.
 */
export async function startBenchApp(port: number, outDir: string): Promise<BenchApp> {
  const api = await startDevServer(allModules, port + 1);
  const apiBase = `http://127.0.0.1:${port + 1}`;
  Object.assign(process.env, {
    PATHMERE_API_BASE_URL: apiBase,
    PATHMERE_TILES_DARK: `${apiBase}/tiles/dark_all/{z}/{x}/{y}{r}.png`,
    PATHMERE_TILES_DARK_NOLABELS: `${apiBase}/tiles/dark_nolabels/{z}/{x}/{y}{r}.png`,
    PATHMERE_TILES_OSM: `${apiBase}/tiles/osm/{z}/{x}/{y}.png`,
    PATHMERE_WEATHER_URL: apiBase,
    PATHMERE_E2E_HOOKS: "1",
  });
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return {
    api,
    apiBase,
    appUrl: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.close();
      await new Promise<void>((resolve) => api.server.close(() => resolve()));
    },
  };
}
