import { readOptionalInt } from "@core/json/lenient-readers";
import { AppRoutes } from "@core/navigation/app-routes";

/**
 * The location a tapped notification leads to, from its payload: a bare portfolio id or
 * "portfolio:<id>" the trade screen, "ticket[:<id>]" support, "accounting", "announcement", anything
 * else the inbox. Null where it leads nowhere (empty, or "portfolio" without an id).
 */
export function routeForPayload(payload: string): string | null {
  const text = payload.trim();
  if (text === "") return null;
  const portfolioId = readOptionalInt(text);
  if (portfolioId !== null) return AppRoutes.tradeLocation(portfolioId);
  const colon = text.indexOf(":");
  const prefix = colon < 0 ? text : text.slice(0, colon);
  const id = colon < 0 ? null : readOptionalInt(text.slice(colon + 1));
  switch (prefix) {
    case "portfolio":
      return id === null ? null : AppRoutes.tradeLocation(id);
    case "ticket":
      return id === null ? AppRoutes.support : AppRoutes.ticketLocation(id);
    case "accounting":
      return AppRoutes.accounting;
    case "announcement":
      return AppRoutes.announcements;
    default:
      return AppRoutes.notifications;
  }
}
