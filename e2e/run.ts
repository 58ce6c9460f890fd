// Builds the app against the development backend, starts both on loopback and runs
// every e2e/*.e2e.ts file with node's test runner, one file at a time.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { readdirSync } from "node:fs";
import { createConnection } from "node:net";
import { E2E_API, E2E_API_PORT, E2E_APP, E2E_APP_PORT, E2E_BUILD_ENV } from "./stack.ts";

const only = process.argv.slice(2);

/** Whether something already answers on the port: a server left from another run would serve stale pages. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

for (const port of [E2E_API_PORT, E2E_APP_PORT]) {
  if (await portTaken(port)) {
    console.error(
      `e2e: port ${port} is already in use; stop what holds it (or set PATHMERE_E2E_PORT_OFFSET)`,
    );
    process.exit(1);
  }
}

const build = spawnSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, ...E2E_BUILD_ENV },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server runs in a process group of its own, so stopping the group also stops what
// its launcher started (npx leaves vite running when only npx is killed).
const children: ChildProcess[] = [];
const stopAll = () => {
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
};
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

children.push(
  spawn(process.execPath, ["devserver/main.ts"], {
    stdio: "inherit",
    detached: true,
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
      detached: true,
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
const runFile = (file: string) =>
  spawnSync(process.execPath, ["--test", file], { stdio: "inherit" }).status === 0;

// One file at a time against the one stack. A file that fails is run once more on its own,
// so a browser stall on a loaded machine does not fail the suite, while a real fault fails
// twice; the retry is reported, never hidden.
const failedOnce = files.filter((file) => !runFile(file));
const failed = failedOnce.filter((file) => {
  console.log(`e2e: ${file} failed; running it once more`);
  return !runFile(file);
});
stopAll();
for (const file of failedOnce) {
  console.log(`e2e: ${file} ${failed.includes(file) ? "failed twice" : "passed when run again"}`);
}
console.log(`e2e files: ${files.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
