import { allModules } from "./modules/index.ts";
import { startDevServer } from "./server.ts";

const port = Number(process.env.DEVSERVER_PORT ?? 9993);
const { server } = await startDevServer(allModules, port);
console.log(`devserver: listening on http://127.0.0.1:${port}`);

const stop = () => server.close(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
