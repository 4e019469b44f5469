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
    rollupOptions: { input: { main: "index.html" } },
  },
  server: { port: 5173 },
});
