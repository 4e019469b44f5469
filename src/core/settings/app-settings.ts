/**
 * Every deployment value of the client, from `VITE_*` build variables with the built-in defaults.
 * Read once at start; nothing else reads `import.meta.env`.
 */
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function list(text: string): string[] {
  return text
    .split(",")
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item.length > 0);
}

export interface AppSettings {
  readonly demoApiOrigin: string;
  readonly realApiOrigin: string;
  /** Hosts whose API counts as demo, lower case. */
  readonly demoApiHosts: readonly string[];
  readonly developmentFallbackOrigin: string;
  readonly productDomain: string;
  readonly realtimeHost: string;
  readonly demoRealtimeKey: string;
  readonly realRealtimeKey: string;
  readonly developmentRealtimeKey: string;
  /** Port of a development server's realtime socket. */
  readonly developmentRealtimePort: number;
  readonly productWebsite: string;
  /** Where the update dialog leads when the manifest names no download page. */
  readonly downloadPage: string;
  readonly liveChatPage: string;
  readonly buildNumber: number;
  /** Print the per-message diagnostic lines (one per realtime frame) too. */
  readonly debugLogging: boolean;
}

export const settingDefaults = {
  VITE_DEMO_API_ORIGIN: "https://demo-api.korvat.ir",
  VITE_REAL_API_ORIGIN: "https://api.korvat.ir",
  VITE_DEMO_API_HOSTS: "demo-api.korvat.ir,demo.korvat.ir",
  VITE_DEV_FALLBACK_ORIGIN: "http://10.0.2.2:8080",
  VITE_PRODUCT_DOMAIN: "korvat.ir",
  VITE_REALTIME_HOST: "ws.korvat.ir",
  VITE_DEMO_REALTIME_KEY: "q7wm2pz0tk5ralv8ue3yo6ics1dgbh9",
  VITE_REAL_REALTIME_KEY: "rtm-pub",
  VITE_DEV_REALTIME_KEY: "wqzd",
  VITE_DEV_REALTIME_PORT: "6002",
  VITE_PRODUCT_WEBSITE: "https://korvat.ir",
  VITE_DOWNLOAD_PAGE: "https://korvat.ir/download",
  VITE_LIVE_CHAT_PAGE: "https://korvat.ir/live-chat.html",
  VITE_BUILD_NUMBER: "1",
  VITE_DEBUG_LOGS: "false",
} as const;

export type SettingName = keyof typeof settingDefaults;

/** Builds the settings from an environment map; unset or blank variables take their defaults. */
export function buildAppSettings(env: Env): AppSettings {
  const value = (name: SettingName) => {
    const given = env[name]?.trim();
    return given ? given : settingDefaults[name];
  };
  const build = Number.parseInt(value("VITE_BUILD_NUMBER"), 10);
  const realtimePort = Number.parseInt(value("VITE_DEV_REALTIME_PORT"), 10);
  return {
    demoApiOrigin: value("VITE_DEMO_API_ORIGIN"),
    realApiOrigin: value("VITE_REAL_API_ORIGIN"),
    demoApiHosts: list(value("VITE_DEMO_API_HOSTS")),
    developmentFallbackOrigin: value("VITE_DEV_FALLBACK_ORIGIN"),
    productDomain: value("VITE_PRODUCT_DOMAIN").toLowerCase(),
    realtimeHost: value("VITE_REALTIME_HOST"),
    demoRealtimeKey: value("VITE_DEMO_REALTIME_KEY"),
    realRealtimeKey: value("VITE_REAL_REALTIME_KEY"),
    developmentRealtimeKey: value("VITE_DEV_REALTIME_KEY"),
    developmentRealtimePort: realtimePort > 0 && realtimePort < 65536 ? realtimePort : 6002,
    productWebsite: value("VITE_PRODUCT_WEBSITE"),
    downloadPage: value("VITE_DOWNLOAD_PAGE"),
    liveChatPage: value("VITE_LIVE_CHAT_PAGE"),
    buildNumber: Number.isFinite(build) ? build : 1,
    debugLogging: value("VITE_DEBUG_LOGS") === "true",
  };
}

export const appSettings: AppSettings = buildAppSettings(readEnv());
