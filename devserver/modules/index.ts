import type { DevModule } from "../server.ts";
import { logModule } from "./log.ts";
import { tilesModule } from "./tiles.ts";

/** Every endpoint module of the development backend; each feature adds its own here. */
export const allModules: DevModule[] = [logModule, tilesModule];
