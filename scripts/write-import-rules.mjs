// Writes the import boundaries into biome.json's overrides: Biome matches import texts, and an
// override replaces a rule's options instead of adding to them, so every folder and depth gets
// its complete list here. Run after changing the table: node scripts/write-import-rules.mjs
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";

const jotai = {
  jotai: "Reach the store through src/core/graph/service-graph.ts.",
  "jotai/utils": "Reach the store through src/core/graph/service-graph.ts.",
  "jotai-family": "Reach the store through src/core/graph/service-graph.ts.",
};
const device = {
  group: ["@capacitor/*", "@aparajita/*"],
  message: "Device APIs are reached only through src/platform.",
};
const noFrame = {
  group: ["@features", "@features/**", "@app", "@app/**", "!@app/test-support/**"],
  message: "Core and platform code never import features or the app frame.",
};
const featureIndexOnly = {
  group: ["@features/*/**"],
  message: 'Another feature is reached only through its index.ts: import from "@features/<name>".',
};
const noApp = {
  group: ["@app", "@app/**", "!@app/test-support/**"],
  message: "Features never import the app frame (their tests may use its test-support).",
};
const contractOnly = {
  group: ["@app/**", "@core/**", "@platform/**", "@features/**", "**/src/**"],
  message: 'The backend imports only the client\'s src/contract folder ("@contract/...").',
};
const chartPagesOnly = {
  group: ["@app/**", "@core/**", "@platform/**", "@features/**", "@server/**", "**/src/**", "**/server/**"],
  message: 'The chart pages import only the client\'s src/contract folder ("@contract/...").',
};
const kycPagesOnly = {
  group: chartPagesOnly.group,
  message: 'The verification recorder page imports only the client\'s src/contract folder ("@contract/...").',
};
const serviceWorkerOnly = {
  group: [
    "@app",
    "@app/**",
    "@core",
    "@core/**",
    "@features",
    "@features/**",
    "@platform",
    "@platform/**",
    "!@platform/local-notifications/local-notifications",
    "@server/**",
    "**/src/**",
    "**/server/**",
  ],
  message:
    "The service worker runs apart from the page: it imports Workbox, its own folder and @platform/local-notifications/local-notifications (the notification message names) only.",
};
const pureContract = {
  group: ["@app/**", "@core/**", "@platform/**", "@features/**"],
  message: "The contract is imported by both sides and depends on neither.",
};

// a relative import may climb to the root of its own area (a feature, a core or platform folder, the app)
function climbLimit(depth, area) {
  return {
    group: [`${"../".repeat(depth + 1)}**`],
    message: `Relative imports stay inside ${area}; reach other folders through their alias (@core/..., @features/<name>, ...).`,
  };
}

/** Area folders and the rules of their files; a later row overrides an earlier one. */
const areas = [
  { glob: "src/core/*", area: "their core folder", paths: jotai, patterns: [noFrame, device] },
  // after the line above, which it overrides: the one module that may import Jotai
  { glob: "src/core/graph", area: "src/core/graph", paths: {}, patterns: [noFrame, device] },
  {
    glob: "src/platform",
    rootDepth: 1,
    area: "src/platform",
    paths: jotai,
    patterns: [noFrame],
    exact: true,
  },
  { glob: "src/platform/*", area: "their platform folder", paths: jotai, patterns: [noFrame] },
  {
    glob: "src/contract",
    rootDepth: 1,
    area: "src/contract",
    paths: jotai,
    patterns: [pureContract, device],
  },
  {
    glob: "src/features/*",
    rootDepth: 2,
    area: "their feature",
    paths: jotai,
    patterns: [featureIndexOnly, noApp, device],
  },
  { glob: "src/app", area: "src/app", paths: jotai, patterns: [featureIndexOnly, device] },
  // the chart pages run in their own frames, on the chart library and the contract alone
  { glob: "src/chart-pages", area: "src/chart-pages", paths: jotai, patterns: [chartPagesOnly, device] },
  { glob: "src/kyc-pages", area: "src/kyc-pages", paths: jotai, patterns: [kycPagesOnly, device] },
  // the app's service worker, a script of its own outside every page
  {
    glob: "src/service-worker",
    area: "src/service-worker",
    paths: jotai,
    patterns: [serviceWorkerOnly, device],
  },
];
const maxDepth = 4;

const overrides = [
  {
    includes: ["src/*", "bench/**", "e2e/**", "scripts/**"],
    rules: { paths: jotai, patterns: [featureIndexOnly, device] },
  },
  { includes: ["server/**"], rules: { paths: jotai, patterns: [contractOnly, device] } },
];
for (const { glob, area, paths, patterns, exact } of areas) {
  for (let depth = 0; depth <= (exact ? 0 : maxDepth); depth++) {
    const files = `${glob}/${"*/".repeat(depth)}*`;
    // the platform root holds only files; its subfolders are areas of their own
    const includes = exact ? [`${glob}/*.ts`, `${glob}/*.tsx`] : [files];
    overrides.push({ includes, rules: { paths, patterns: [...patterns, climbLimit(depth, area)] } });
  }
}

const config = JSON.parse(readFileSync("biome.json", "utf8"));
config.overrides = [
  ...overrides.map(({ includes, rules }) => ({
    includes,
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: "error",
            options: {
              ...(Object.keys(rules.paths).length ? { paths: rules.paths } : {}),
              patterns: rules.patterns,
            },
          },
        },
      },
    },
  })),
  { includes: ["capacitor.config.ts"], linter: { rules: { style: { noRestrictedImports: "off" } } } },
];
writeFileSync("biome.json", `${JSON.stringify(config, null, 2)}\n`);
// in the layout the lint step checks the file in
execFileSync("npx", ["biome", "format", "--write", "biome.json"], { stdio: "ignore" });
