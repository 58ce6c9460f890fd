// The development build as `npm start` serves it, on ports of its own: Vite's dev server (React's
// StrictMode on) and the development backend.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { after, before, describe, it } from "node:test";
import { closeBrowser, launch } from "./browser.ts";
import { snapshot } from "./inApp.ts";
import { E2E_DEV_API_PORT, E2E_DEV_APP, E2E_DEV_APP_PORT } from "./stack.ts";

let stack: ChildProcess | null = null;

/** Starts the stack and resolves once it says both servers answer. */
function startStack(): Promise<void> {
  const child = spawn("npm", ["start"], {
    // A group of its own, so stopping it stops both servers.
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PATHMERE_BACKEND_PORT: String(E2E_DEV_API_PORT),
      PATHMERE_APP_PORT: String(E2E_DEV_APP_PORT),
      // Its own dependency cache, so a developer's `npm start` in this checkout does not block it.
      VITE_CACHE_DIR: `node_modules/.vite-dev-e2e-${E2E_DEV_APP_PORT}`,
    },
  });
  stack = child;
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("Pathmere: open")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${out}`)));
  });
}

function stopStack(): void {
  if (stack?.pid === undefined || stack.exitCode !== null) return;
  try {
    process.kill(-stack.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

describe("the development build", () => {
  before(() => startStack(), { timeout: 120_000 });
  after(async () => {
    stopStack();
    await closeBrowser();
  });

  it("shows an opaque dialog and a group walk's chat with its messages", { timeout: 120_000 }, async () => {
    const context = await (
      await launch()
    ).newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The dev server compiles each module on its first request; the first load is slow.
    await page.goto(`${E2E_DEV_APP}/group-walks`, { timeout: 60_000 });
    await page.getByRole("button", { name: "Skip" }).click({ timeout: 60_000 });
    await page.waitForURL((url) => url.pathname === "/group-walks", { timeout: 30_000 });

    await page.getByRole("button", { name: "Create group walk" }).click({ timeout: 30_000 });
    const dialog = page.getByRole("dialog", { name: "Create Group Walk" });
    await dialog.waitFor({ timeout: 30_000 });
    const background = await dialog.evaluate((el) => getComputedStyle(el).backgroundColor);
    const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(background)?.[1];
    assert.ok(/^rgb\(/.test(background) || alpha === "1", `dialog background ${background} is not opaque`);
    await snapshot(page, "dev-dialog");
    await page.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Chat" }).first().click();
    const messages = page.getByRole("log", { name: "Messages" });
    await messages.waitFor({ timeout: 30_000 });
    assert.match((await messages.textContent()) ?? "", /Meet at the bridge\?/);
    await snapshot(page, "dev-chat");
    await context.close();
  });
});
