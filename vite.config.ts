import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defineConfig, type Plugin } from "vite";
import { pathAliases } from "./path-aliases";
import { chartAssetFolder, embeddedChartPage, proChartPage } from "./src/contract/chart-page";
import { kycAssetFolder, kycVideoPage } from "./src/contract/kyc-page";

const chartPagesRoot = fileURLToPath(new URL("./src/chart-pages", import.meta.url));
const kycPagesRoot = fileURLToPath(new URL("./src/kyc-pages", import.meta.url));

/**
 * The two chart pages and the recorder page, built after the app into its "assets/chart/" and
 * "assets/kyc/" folders as builds of their own: they share no chunk with the app, so the app's
 * chunks stay as they are, and every file they load lies beside them and is addressed relative to
 * the page, wherever the folder is served.
 */
function chartPages(): Plugin {
  let outDir = "";
  let sourcemap: boolean | "inline" | "hidden" = false;
  return {
    name: "korvat:chart-pages",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      sourcemap = config.build.sourcemap;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: chartPagesRoot,
        base: "./",
        publicDir: false,
        logLevel: "warn",
        resolve: { alias: pathAliases },
        build: {
          outDir: join(outDir, chartAssetFolder),
          emptyOutDir: true,
          assetsDir: "",
          sourcemap,
          // both pages run in current web views only
          modulePreload: { polyfill: false },
          rollupOptions: {
            input: {
              chart: join(chartPagesRoot, embeddedChartPage),
              pro: join(chartPagesRoot, proChartPage),
            },
            output: {
              entryFileNames: "[name]-[hash].js",
              chunkFileNames: "[name]-[hash].js",
              assetFileNames: "[name]-[hash][extname]",
              codeSplitting: {
                groups: [
                  { name: "lightweight-charts", test: /[\\/]node_modules[\\/]lightweight-charts[\\/]/ },
                ],
              },
            },
          },
        },
      });
      await build({
        configFile: false,
        root: kycPagesRoot,
        base: "./",
        publicDir: false,
        logLevel: "warn",
        resolve: { alias: pathAliases },
        build: {
          outDir: join(outDir, kycAssetFolder),
          emptyOutDir: true,
          assetsDir: "",
          sourcemap,
          modulePreload: { polyfill: false },
          rollupOptions: {
            input: { video: join(kycPagesRoot, kycVideoPage) },
            output: {
              entryFileNames: "[name]-[hash].js",
              chunkFileNames: "[name]-[hash].js",
              assetFileNames: "[name]-[hash][extname]",
            },
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), chartPages()],
  resolve: { alias: pathAliases },
  build: {
    outDir: "dist",
    sourcemap: true,
    // the UI toolkit and React make one large start-up chunk; the rest is split per route
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      input: { main: "index.html" },
      // feature modules run nothing on import, so importing a feature's index for its routes
      // brings into the start-up chunk only what is used there, not the feature's whole data layer
      treeshake: { moduleSideEffects: [{ test: /\/src\/features\/.+\.tsx?$/, sideEffects: false }] },
    },
  },
  server: { port: 5173 },
});
