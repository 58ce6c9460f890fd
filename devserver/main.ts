/*
 * Starts the development backend with the shared module list on one port, and exits with code 1 if
 * that start fails.
 */
import { allModules } from "./modules/index.ts";
import { startDevServer } from "./server.ts";

const port = Number(process.env.DEVSERVER_PORT ?? 9993);
const { server } = await startDevServer(allModules, port).catch((e: unknown) => {
  const taken = (e as { code?: unknown }).code === "EADDRINUSE";
  console.error(
    taken
      ? `devserver: port ${port} on 127.0.0.1 is already taken (is another development backend running?)`
      : `devserver: could not start: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
});
console.log(`devserver: listening on http://127.0.0.1:${port}`);

/**
 * Exits from the close callback, so connections still open can finish before the process ends.
 */
const stop = () => server.close(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
