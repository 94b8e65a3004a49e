import { defineConfig } from "vitest/config";

// Three projects: plain Node tests, page tests that need a DOM, and the
// browser end-to-end tests (which start the real host and a Chromium).
export default defineConfig({
  test: {
    reporters: ["./test/summary-reporter.ts"],
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["**/*.test.ts"],
          exclude: ["node_modules/**", "test/e2e/**", "page/**/*.dom.test.ts"],
          globalSetup: ["./test/node-setup.ts"],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["page/**/*.test.tsx", "page/**/*.dom.test.ts"],
          exclude: ["node_modules/**"],
          setupFiles: ["./test/jsdom-setup.ts"],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.e2e.ts"],
          globalSetup: ["./test/e2e/build-page.ts"],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
