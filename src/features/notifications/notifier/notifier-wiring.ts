/*
 * Bridges the app's service graph to the plain services the notifier core works with, and starts
 * the core over them. Values that change are handed over as sources that read the container when
 * asked, while the lifecycle, the notification service and the trade sound are read once as the
 * services are built. States are narrowed on the way: a loading session becomes undefined but an
 * absent one null, and a portfolio list without data becomes null, not an empty list.
 */
import type { Container, Watchable } from "@core/graph/service-graph";
import { notificationServiceProvider } from "@core/notifications/notification-providers";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { tradeSoundProvider } from "@core/sound/sound-providers";
import { notificationsEnabledProvider } from "@core/storage/storage-providers";
import { authControllerProvider, sessionOf } from "@features/auth";
import { openPortfoliosProvider } from "@features/portfolio";
import { inboxControllerProvider } from "../inbox";
import { NotifierCore, type NotifierServices, type Source } from "./notifier-core";

/**
 * The map runs on each get, not on a change.
 */
function graphSource<S, T>(container: Container, entry: Watchable<S>, map: (value: S) => T): Source<T> {
  return {
    get: () => map(container.read(entry)),
    // Subscribes to the raw entry, so a listener may be called although the mapped value is the
    // same as before.
    listen: (listener) => container.subscribe(entry, listener),
  };
}

/** The notifier's services as the app's graph holds them. */
export function notifierServicesOf(container: Container): NotifierServices {
  return {
    lifecycle: container.read(appLifecycleProvider),
    session: graphSource(container, authControllerProvider, (state) =>
      state.status === "loading" ? undefined : (sessionOf(state)?.token ?? null),
    ),
    gateway: graphSource(container, realtimeGatewayProvider, (gateway) => gateway),
    openPortfolioIds: graphSource(container, openPortfoliosProvider, (list) =>
      list.status === "data" ? list.value.map((portfolio) => portfolio.id) : null,
    ),
    inbox: graphSource(container, inboxControllerProvider.controller, (inbox) => inbox),
    notifications: container.read(notificationServiceProvider),
    tradeSound: container.read(tradeSoundProvider),
    // Read at each call, so a changed setting counts without rebuilding the services.
    notificationsEnabled: () => container.read(notificationsEnabledProvider),
  };
}

/** Starts the notifier over the app's graph; dispose it when the app goes. */
export function startNotifier(container: Container): NotifierCore {
  const core = new NotifierCore(notifierServicesOf(container));
  core.start();
  return core;
}
