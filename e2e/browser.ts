/*
 * Gives the end-to-end tests their browser and their line to the development backend. One headless
 * Chromium starts on first use and is shared until `closeBrowser`, while each `freshPage` opens a
 * separate context in it, so tests do not see each other's storage. `backend` calls the control
 * endpoints from the test process, not from a page, as the server refuses control requests that
 * name an origin.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { E2E_API, E2E_APP } from "./stack.ts";

function chromiumPath(): string {
  const configured = process.env.PATHMERE_CHROMIUM;
  // A configured path that does not exist is passed over, and the search by name goes on.
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // `which` exits with an error for an unknown name, which makes this call throw; `trim` drops
      // the newline after the path.
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("e2e: no Chromium found; install it or set PATHMERE_CHROMIUM");
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Cleared so that a later `launch` starts a new browser instead of returning the closed one.
  browser = null;
}

/** A fresh browser profile (empty storage) on a phone-sized viewport. */
export async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

export const appUrl = (path = "/") => `${E2E_APP}${path}`;

/** The development backend's test controls. */
export const backend = {
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${E2E_API}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return res.json();
  },
  async get<T>(path: string): Promise<T> {
    const res = await fetch(`${E2E_API}${path}`);
    return (await res.json()) as T;
  },
  reset: () => backend.post("/__control/reset"),
  requests: () =>
    backend.get<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]>(
      "/__control/requests",
    ),
};
