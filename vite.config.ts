import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defineConfig, type Plugin, type PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pathAliases } from "./path-aliases.ts";
import { chartAssetFolder, embeddedChartPage, proChartPage } from "./src/contract/chart-page.ts";
import { appWorkerFile, webAppManifestFile } from "./src/contract/installable-app.ts";
import { kycAssetFolder, kycVideoPage } from "./src/contract/kyc-page.ts";
import { lightPalette } from "./src/core/ui/app-colors.ts";
import { appTitle } from "./src/core/ui/app-title.ts";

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

/**
 * The installable web app: its manifest, and the worker of `src/service-worker/` with the build's
 * files to precache. The worker is made after every other `closeBundle`, so the chart and recorder
 * pages built there are in its list.
 */
function installableApp(): PluginOption {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/service-worker",
    // the source, which the build writes as appWorkerFile
    filename: appWorkerFile.replace(/\.js$/, ".ts"),
    manifestFilename: webAppManifestFile,
    registerType: "prompt",
    // registered by the app itself (@platform/waiting-build), after its first paint
    injectRegister: false,
    manifest: {
      id: "/",
      name: appTitle,
      short_name: "کوروات",
      lang: "fa",
      dir: "rtl",
      orientation: "portrait",
      display: "standalone",
      start_url: "/",
      scope: "/",
      theme_color: lightPalette.primary,
      background_color: lightPalette.page,
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    injectManifest: {
      rollupFormat: "iife",
      globPatterns: ["**/*.{html,js,css,woff2,wav,png,webmanifest}"],
      // source maps are never served; the plugin lists the manifest itself
      globIgnores: ["**/*.map", appWorkerFile, webAppManifestFile],
    },
    // the icons are in the globbed files already
    includeManifestIcons: false,
    integration: {
      closeBundleOrder: "post",
      // the worker's own build reports only what goes wrong, not a size line on every build
      configureCustomSWViteBuild: (config) => {
        config.logLevel = "warn";
      },
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig({
  plugins: [react(), chartPages(), installableApp()],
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
