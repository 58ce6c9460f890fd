/**
 * Addresses of the stack the end-to-end run builds and starts; kept apart from `npm start`'s ports.
 * `PATHMERE_E2E_PORT_OFFSET` moves both ports, so two checkouts can run their suites side by side.
 */
export const E2E_PORT_OFFSET = Number(process.env.PATHMERE_E2E_PORT_OFFSET ?? 0) || 0;
export const E2E_API_PORT = 19993 + E2E_PORT_OFFSET;
export const E2E_APP_PORT = 14173 + E2E_PORT_OFFSET;
export const E2E_API = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_APP = `http://127.0.0.1:${E2E_APP_PORT}`;

export const E2E_BUILD_ENV: Record<string, string> = {
  PATHMERE_API_BASE_URL: E2E_API,
  PATHMERE_TILES_DARK: `${E2E_API}/tiles/dark_all/{z}/{x}/{y}{r}.png`,
  PATHMERE_TILES_DARK_NOLABELS: `${E2E_API}/tiles/dark_nolabels/{z}/{x}/{y}{r}.png`,
  PATHMERE_TILES_OSM: `${E2E_API}/tiles/osm/{z}/{x}/{y}.png`,
  PATHMERE_WEATHER_URL: E2E_API,
  PATHMERE_E2E_HOOKS: "1",
};

/**
 * The development build's own stack, as `npm start` runs it (Vite's dev server and the development
 * backend), beside the one above; its file starts and stops it.
 */
export const E2E_DEV_API_PORT = E2E_API_PORT + 50;
export const E2E_DEV_APP_PORT = E2E_APP_PORT + 50;
export const E2E_DEV_APP = `http://127.0.0.1:${E2E_DEV_APP_PORT}`;
