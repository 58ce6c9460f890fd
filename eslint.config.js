import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

const platformPlugins = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capacitor-firebase/*", "@aparajita/*"],
  message: "Platform plugins are used only under src/platform/.",
};
// Fakes, harnesses and test set-up: the release build must never hold them.
const testSupport = {
  group: ["**/test-support", "**/test-support/**"],
  message: "src/test-support/ serves tests and benchmarks only; app code must not import it.",
};

// The layers of src/, top to bottom: a file may import its own layer and those below it,
// never one above (theme sits below core; services beside core, over it; platform is the ground).
const LAYERS = [
  ["src/app", "src/main.tsx"],
  ["src/features"],
  ["src/providers"],
  ["src/services"],
  ["src/core"],
  ["src/theme"],
  ["src/l10n"],
  ["src/platform"],
];
const layerZones = LAYERS.flatMap((targets, rank) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: LAYERS.slice(0, rank)
      .flat()
      .map((above) => `./${above}`),
    message: "Imports run down the layers: app, features, providers, services, core, theme, l10n, platform.",
  })),
).filter((zone) => zone.from.length > 0);

export default tseslint.config(
  { ignores: ["dist", "dist-*", "**/dist", "node_modules", "android", "coverage", "public"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": [
        "error",
        {
          patterns: [platformPlugins],
        },
      ],
    },
  },
  {
    files: ["src/**"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test-support/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [platformPlugins, testSupport] }] },
  },
  {
    files: ["src/platform/**"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [testSupport] }] },
  },
  {
    // Tests and their support may reach across layers to set a scene up; the app may not.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test-support/**"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: layerZones }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["src/platform/**/*.test.{ts,tsx}", "capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
