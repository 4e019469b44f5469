/*
 * Declares what the inbox needs from the server and implements it over the API client, turning the
 * list answer into a snapshot.
 */
import { apiPath } from "@contract/backend-contract";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { InboxSnapshot } from "./inbox-records";

/** The inbox requests; HTTP failures reach the caller unchanged. */
export interface NotificationRepository {
  load(): Promise<InboxSnapshot>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
}

export class LiveNotificationRepository implements NotificationRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async load(): Promise<InboxSnapshot> {
    // Only the request can fail here: a body of an unexpected shape parses to an empty or partial
    // snapshot instead of rejecting.
    return InboxSnapshot.fromJson(await this.api.getJson(apiPath("notifications")));
  }

  async markRead(id: string): Promise<void> {
    await this.api.postJson(apiPath("readNotification", { n: id }), {});
  }

  async markAllRead(): Promise<void> {
    await this.api.postJson(apiPath("readAllNotifications"), {});
  }
}
