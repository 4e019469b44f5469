import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { pathAliases } from "./path-aliases";

export default defineConfig({
  plugins: [react()],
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
