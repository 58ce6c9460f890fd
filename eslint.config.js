import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const platformPlugins = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capacitor-firebase/*", "@aparajita/*"],
  message: "Platform plugins are used only under src/platform/.",
};
// Fakes, harnesses and test set-up: the release build must never hold them.
const testSupport = {
  group: ["**/test-support", "**/test-support/**"],
  message: "src/test-support/ serves tests and benchmarks only; app code must not import it.",
};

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
    files: ["src/platform/**/*.test.{ts,tsx}", "capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
