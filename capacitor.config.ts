/*
 * Capacitor settings: the native app wraps the web build in `dist`.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "ir.korvat.trader",
  appName: "معاملات کوروات",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
