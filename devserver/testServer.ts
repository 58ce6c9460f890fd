import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startDevServer, type DevContext, type DevModule } from "./server.ts";

/**
 * Bearer tokens that begin with `prefix` name the user directly ("Bearer user-a" is "user-a"),
 * standing in for the session module's real check.
 */
export function bearerUser(prefix = ""): DevContext["authenticate"] {
  const lead = `Bearer ${prefix}`;
  return (req) => {
    const auth = req.headers.authorization;
    return typeof auth === "string" && auth.startsWith(lead) ? auth.slice("Bearer ".length) : null;
  };
}

/**
 * The development backend with `modules` on a free port for one test file: started before its
 * tests, reset before each, closed after them. `base` and `ctx` are there once it has started.
 */
export function testDevServer(
  modules: readonly DevModule[],
  authenticate?: DevContext["authenticate"],
): { readonly base: string; readonly ctx: DevContext } {
  const handle = { base: "", ctx: undefined as unknown as DevContext };
  let close = (): Promise<void> => Promise.resolve();
  beforeAll(async () => {
    const started = await startDevServer([...modules], 0);
    handle.ctx = started.ctx;
    if (authenticate) started.ctx.authenticate = authenticate;
    handle.base = `http://127.0.0.1:${(started.server.address() as AddressInfo).port}`;
    close = () => new Promise((resolve) => started.server.close(() => resolve()));
  });
  afterAll(() => close());
  beforeEach(() => handle.ctx.reset());
  return handle;
}
