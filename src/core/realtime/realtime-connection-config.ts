import { hostOf, isDemoApiBaseUrl } from "@core/network/app-environment";
import { type AppSettings, appSettings } from "@core/settings/app-settings";

/** The name sent as the `client` query parameter of the realtime socket. */
export const realtimeClientName = "korvat-ts";

/** The development machine as the Android emulator sees it. */
export const emulatorHostAddress = "10.0.2.2";

/** The settings of one realtime connection attempt. */
export class RealtimeConnectionConfig {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly tls: boolean,
    /** Put before "/app/": empty or starting with "/". */
    readonly path: string,
    readonly key: string,
  ) {}

  websocketUrl(): string {
    const scheme = this.tls ? "wss" : "ws";
    const defaultPort = this.tls ? 443 : 80;
    const port = this.port === defaultPort ? "" : `:${this.port}`;
    return (
      `${scheme}://${this.host}${port}${this.path}/app/${this.key}` +
      `?protocol=7&client=${realtimeClientName}&version=1.0.0&flash=false`
    );
  }

  /** For the diagnostic log; leaves the application key out. */
  toString(): string {
    return `RealtimeConnectionConfig(host: ${this.host}, port: ${this.port}, tls: ${this.tls}, path: "${this.path}")`;
  }
}

// only called for URLs that parsed, since a demo URL has a host
function transportOf(url: string): { tls: boolean; port: number } {
  const parsed = new URL(url);
  const tls = parsed.protocol !== "http:";
  return { tls, port: parsed.port === "" ? (tls ? 443 : 80) : Number(parsed.port) };
}

/** The realtime settings that belong to an API base URL; the first matching rule wins. */
export function resolveRealtimeConfig(
  apiBaseUrl: string,
  settings: AppSettings = appSettings,
): RealtimeConnectionConfig {
  const host = hostOf(apiBaseUrl);
  if (isDemoApiBaseUrl(apiBaseUrl, settings)) {
    // the socket shares the API's own address, so it follows the API's scheme and port: a local
    // demo backend on plain HTTP is reached at all, and an https origin still gives wss on 443
    const { tls, port } = transportOf(apiBaseUrl);
    return new RealtimeConnectionConfig(host, port, tls, "/ws", settings.demoRealtimeKey);
  }
  const domain = settings.productDomain;
  const isProductHost =
    host !== "" &&
    (host === hostOf(settings.realApiOrigin) || (domain !== "" && host.endsWith(`.${domain}`)));
  if (isProductHost) {
    return new RealtimeConnectionConfig(settings.realtimeHost, 443, true, "", settings.realRealtimeKey);
  }
  return new RealtimeConnectionConfig(
    host === "" ? emulatorHostAddress : host,
    settings.developmentRealtimePort,
    false,
    "",
    settings.developmentRealtimeKey,
  );
}
