/*
 * Builds the lint setup from shared ignores, the recommended TypeScript rules and two project
 * rules. Later entries override earlier ones, so the local rule changes must stay below the
 * recommended set.
 */
import tseslint from "typescript-eslint";
import { orvaneLint } from "./scripts/lint/page-boundaries.mjs";

export default tseslint.config(
  {
    ignores: ["node_modules/**", "page/dist/**", "dist/**", "**/generated/**", "coverage/**", ".appdata/**"],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-console": "off",
    },
  },
  {
    plugins: { orvane: orvaneLint },
    rules: { "orvane/page-boundaries": "error", "orvane/kebab-case-file-names": "error" },
  },
);
