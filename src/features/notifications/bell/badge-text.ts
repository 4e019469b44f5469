import { LatinDigits } from "@core/formatters/latin-digits";

/** The bell's badge for an unread count: none at 0 (or a count that is no count), capped at "۹۹+". */
export function badgeText(unreadCount: number): string | null {
  if (!Number.isFinite(unreadCount) || unreadCount <= 0) return null;
  if (unreadCount >= 100) return "۹۹+";
  return LatinDigits.toPersian(String(Math.trunc(unreadCount)));
}
