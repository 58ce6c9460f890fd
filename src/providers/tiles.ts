import { atom } from "jotai";
import { TileFileCache } from "../core/services/TileFileCache";
import { log } from "../core/utils/logger";
import { platform } from "../platform/platform";

/** The one file cache of map tiles, shared by every map of the app. */
export const tileFileCacheProvider = atom(() => {
  const p = platform();
  return new TileFileCache({ sql: p.sql, files: p.cacheFiles, clock: p.clock, random: p.random, log });
});
