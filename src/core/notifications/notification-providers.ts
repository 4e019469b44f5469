/*
 * Builds the notification service on a platform taken from its own provider, so overriding that
 * one provider puts the real service on top of a fake.
 */
import { service } from "@core/graph/service-graph";
import { type LocalNotifications, platformLocalNotifications } from "@platform/local-notifications";
import { NotificationService } from "./notification-service";

/** The device's local notifications; tests give a fake. */
export const localNotificationsProvider = service<LocalNotifications>("localNotifications", () =>
  platformLocalNotifications(),
);

export const notificationServiceProvider = service(
  "notificationService",
  (ctx) => new NotificationService(ctx.watch(localNotificationsProvider)),
);
