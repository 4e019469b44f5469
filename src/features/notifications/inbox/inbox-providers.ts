import { service, userNotifier } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { InboxNotifier } from "./inbox-notifier";
import type { InboxState } from "./inbox-records";
import { LiveNotificationRepository, type NotificationRepository } from "./notification-repository";

export const notificationRepositoryProvider = service<NotificationRepository>(
  "notificationRepository",
  (ctx) => new LiveNotificationRepository(ctx.watch(laravelApiClientProvider)),
);

/** Made again for every session, so one user's known ids never decide what the next is told. */
export const inboxControllerProvider = userNotifier<InboxNotifier, InboxState>("inboxController", (ctx) => {
  const inbox = new InboxNotifier(ctx.watch(notificationRepositoryProvider));
  ctx.onDispose(() => inbox.dispose());
  return inbox;
});
