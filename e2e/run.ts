// Builds the app against the development backend, starts both on loopback and runs
// every e2e/*.e2e.ts file with node's test runner.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { readdirSync } from "node:fs";
import { E2E_API, E2E_API_PORT, E2E_APP, E2E_APP_PORT, E2E_BUILD_ENV } from "./stack.ts";

const only = process.argv.slice(2);

const build = spawnSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, ...E2E_BUILD_ENV },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children: ChildProcess[] = [];
const stopAll = () => children.forEach((c) => c.kill("SIGTERM"));
process.on("exit", stopAll);

children.push(
  spawn(process.execPath, ["devserver/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, DEVSERVER_PORT: String(E2E_API_PORT) },
  }),
);
children.push(
  spawn(
    "npx",
    [
      "vite",
      "preview",
      "--outDir",
      "dist-e2e",
      "--port",
      String(E2E_APP_PORT),
      "--strictPort",
      "--bypass-lock",
    ],
    {
      stdio: "ignore",
    },
  ),
);

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`e2e: ${url} did not come up`);
}
await waitFor(`${E2E_API}/__control/requests`);
await waitFor(E2E_APP);

const files = readdirSync("e2e")
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/${f}`);
const tests = spawnSync(process.execPath, ["--test", "--test-concurrency=1", ...files], { stdio: "inherit" });
stopAll();
process.exit(tests.status ?? 1);
