import type { Handler } from "../core/context";
import { dashboardView } from "./dashboard-views";

export const dashboardHandlers = {
  dashboard: ({ account }, context) =>
    dashboardView(
      context.engine.listFor(account.id),
      context.markets,
      context.wallets.balance(account.id),
      context.now(),
    ),
} satisfies Record<string, Handler>;
