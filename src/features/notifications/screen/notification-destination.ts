import { AppRoutes } from "@core/navigation/app-routes";
import type { InboxNotification } from "../inbox";

/** Where opening an inbox item leads; null for a kind that only gets marked read. */
export function notificationDestination(item: Pick<InboxNotification, "kind" | "targetId">): string | null {
  switch (item.kind) {
    case "ticket":
      return item.targetId === null ? AppRoutes.support : AppRoutes.ticketLocation(item.targetId);
    case "accounting":
      return AppRoutes.accounting;
    case "announcement":
      return AppRoutes.announcements;
    default:
      return null;
  }
}
