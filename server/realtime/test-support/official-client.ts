import Pusher from "pusher-js";
import type { RunningBackend } from "../../app";

/** The realtime port's "/app/{key}" with the development key, or the HTTP port's "/ws/app/{key}" with the demo key. */
export type RealtimeAddress = "realtime port" | "HTTP port";

export const httpPortOf = (backend: RunningBackend) => Number(new URL(backend.httpUrl).port);

/** The official pusher-js client on one of the backend's two addresses, signing private channels with the token. */
export function officialClientOf(
  backend: RunningBackend,
  address: RealtimeAddress = "realtime port",
  token?: string,
): Pusher {
  const onHttpPort = address === "HTTP port";
  return new Pusher(onHttpPort ? backend.demoAppKey : backend.appKey, {
    cluster: "local",
    wsHost: "127.0.0.1",
    wsPort: onHttpPort ? httpPortOf(backend) : backend.wsPort,
    wsPath: onHttpPort ? "/ws" : "",
    forceTLS: false,
    enabledTransports: ["ws"],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${backend.httpUrl}/api/mobile/broadcasting/auth`,
      transport: "ajax",
      headers: token ? { Authorization: `Bearer ${token}`, Accept: "application/json" } : {},
    },
  });
}
