/*
 * Ties two operations to their view builders; help also needs the markets and public origin.
 */
import type { Handler } from "../core/context";
import { announcementsView, helpView } from "./content-views";

export const contentHandlers = {
  announcements: () => announcementsView(),
  help: (_call, context) => helpView(context.markets, context.origin()),
} satisfies Record<string, Handler>;
