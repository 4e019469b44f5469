import { defineConfig } from "vitest/config";
import { pathAliases } from "./path-aliases.ts";

export default defineConfig({
  resolve: { alias: pathAliases },
  test: {
    // jsdom screens typed key by key and real password hashing take seconds on a loaded CI machine;
    // the default 5 s failed a healthy run there
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
    ],
    reporters: process.env.VITEST_JSON
      ? ["default", ["json", { outputFile: process.env.VITEST_JSON }]]
      : ["default"],
  },
});
