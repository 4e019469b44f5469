import { service } from "@core/graph/service-graph";
import { apiBaseUrlProvider, laravelApiClientProvider } from "@core/network/network-providers";
import { platformWebSocketFactory, type WebSocketFactory } from "@platform/websocket";
import { appLifecycleProvider } from "./app-lifecycle-provider";
import { ApiChannelAuthorizer } from "./channel-authorizer";
import { LivePusherRealtimeGateway } from "./live-pusher-realtime-gateway";
import type { RealtimeGateway } from "./realtime-gateway";

/** The platform's WebSocket; tests put a fake or the `ws` package in its place. */
export const webSocketFactoryProvider = service<WebSocketFactory>("webSocketFactory", () =>
  platformWebSocketFactory(),
);

export { appLifecycleProvider } from "./app-lifecycle-provider";

/** The one realtime gateway; a new API origin replaces it and disconnects the old one. */
export const realtimeGatewayProvider = service<RealtimeGateway>("realtimeGateway", (ctx) => {
  const gateway = new LivePusherRealtimeGateway({
    apiBaseUrl: ctx.watch(apiBaseUrlProvider),
    // the API client reads the token at each call, so signing in or out needs no new gateway
    authorizer: new ApiChannelAuthorizer(ctx.watch(laravelApiClientProvider)),
    webSocketFactory: ctx.read(webSocketFactoryProvider),
    lifecycle: ctx.read(appLifecycleProvider),
  });
  ctx.onDispose(() => void gateway.disconnect());
  return gateway;
});
