/** Shown in the README and the banner; KORVAT_DEMO_PASSWORD replaces it. */
export const defaultDemoPassword = "demo12345";

/** The deployment values: options first, then the environment, then the documented defaults. */
export function backendSettings(options: {
  host?: string;
  appId?: string;
  appKey?: string;
  appSecret?: string;
  demoPassword?: string;
}) {
  const chosenPassword = options.demoPassword || process.env.KORVAT_DEMO_PASSWORD || "";
  return {
    host: options.host ?? "127.0.0.1",
    appId: options.appId ?? process.env.KORVAT_PUSHER_APP_ID ?? "korvat",
    appKey: options.appKey ?? process.env.KORVAT_PUSHER_KEY ?? "wqzd",
    appSecret: options.appSecret ?? process.env.KORVAT_PUSHER_SECRET ?? "korvat-local-secret",
    demoPassword: chosenPassword || defaultDemoPassword,
    /** A password chosen through the setting is its owner's secret and is never printed. */
    demoPasswordIsSet: chosenPassword !== "",
  };
}
