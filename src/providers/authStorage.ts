import type { AuthStorage } from "../core/session/AuthStorage";
import { overridableAtom } from "./root";

/** The secure session store that start-up builds and injects. */
export const authStorageProvider = overridableAtom<AuthStorage>("must be overridden in main");
