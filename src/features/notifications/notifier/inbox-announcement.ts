import type { InboxNotification } from "../inbox";

/** What a tap on an inbox item's notification hands to the payload routing. */
export function inboxItemPayload(item: InboxNotification): string {
  return item.kind === "ticket" && item.targetId !== null ? `ticket:${item.targetId}` : item.kind;
}
