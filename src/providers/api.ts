import { atom } from "jotai";
import { ApiClient } from "../core/api/ApiClient";
import { appConfig } from "../core/config";
import { ApiCacheService } from "../core/services/ApiCacheService";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";
import { authStorageProvider } from "./authStorage";

/** The one response cache of the run. */
export const apiCacheProvider = atom(() => new ApiCacheService(platform().clock));

/** The one backend client of the run, with its interceptors over the session store. */
export const apiClientProvider = atom((get) => {
  const storage = get(authStorageProvider);
  const cache = get(apiCacheProvider);
  log(`Creating ApiClient (baseUrl: ${appConfig.apiBaseUrl}/api/v1)`);
  const p = platform();
  const client = new ApiClient({
    baseUrl: appConfig.apiBaseUrl,
    transport: p.httpTransport,
    timers: p.timers,
  });
  client.configure(storage, { invalidateCache: () => cache.invalidateAll() });
  return client;
});
