import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  envPrefix: "PATHMERE_",
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts"],
    environment: "node",
    // Date-time rules differ between zones; a non-UTC zone keeps that honest.
    env: { TZ: "Europe/Berlin" },
    restoreMocks: true,
    setupFiles: ["src/test-support/setup.ts"],
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: "passed-only",
    // The longest tests drive minutes of fake time through a mounted app, under a second alone; on a
    // loaded machine running every file at once they have taken over the default 5 s.
    testTimeout: 20_000,
  },
});
