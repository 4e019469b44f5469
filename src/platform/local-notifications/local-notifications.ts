export interface LocalNotification {
  /** A notification with an id already shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap listener when the notification is tapped. */
  readonly payload: string;
}

/** The platform's local notifications. No operation ever fails: notifications are a convenience. */
export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  /** Asks for the permission to post; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The payload of the notification whose tap launched the app, once; null otherwise. */
  launchPayload(): Promise<string | null>;
  /** Taps on notifications while the app runs; returns the function that stops listening. */
  onTap(listener: (payload: string) => void): () => void;
}

/** The message the notification worker posts to the page when a notification is clicked. */
export const notificationTapMessage = "notification-tap";

/** The address parameter under which the worker hands the payload to a page it opened. */
export const launchPayloadParameter = "notification";
