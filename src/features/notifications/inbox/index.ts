export {
  diffNew,
  InboxNotifier,
  inboxPollPeriodMs,
  type NewItemsListener,
  type PollTimers,
} from "./inbox-notifier";
export { inboxControllerProvider, notificationRepositoryProvider } from "./inbox-providers";
export { InboxNotification, InboxSnapshot, type InboxState } from "./inbox-records";
export { LiveNotificationRepository, type NotificationRepository } from "./notification-repository";
