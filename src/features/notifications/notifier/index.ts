export { BackgroundNotifier, type BackgroundNotifierProps } from "./background-notifier";
export { decideNotification } from "./decide-notification";
export { inboxItemPayload } from "./inbox-announcement";
export { inboxNotificationId } from "./inbox-notification-id";
export { notificationTexts } from "./notification-texts";
export type { PayloadNavigator } from "./notifier-core";
export { PendingNotification } from "./pending-notification";
export { routeForPayload } from "./route-for-payload";
