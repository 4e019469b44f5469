import { showAppMessage } from "@core/ui/app-message";
import { useSyncExternalStore } from "react";
import { TradeActions, type TradeActionsDeps } from "./trade-actions";
import { tradeDialogs } from "./trade-dialogs";

/**
 * A fresh key per intent. `randomUUID` exists only in secure contexts, and a demo build may be
 * served over plain http on the local network.
 */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export type ScreenActionsDeps = Omit<TradeActionsDeps, "dialogs" | "showMessage" | "newKey"> &
  Partial<Pick<TradeActionsDeps, "dialogs" | "showMessage" | "newKey">>;

/** The actions of one trade screen with the app's own dialogs, banners and keys. */
export function createTradeActions(deps: ScreenActionsDeps): TradeActions {
  return new TradeActions({
    dialogs: tradeDialogs,
    showMessage: showAppMessage,
    newKey: newIdempotencyKey,
    ...deps,
  });
}

/** Whether an action runs, for disabling the buttons that start one. */
export function useTradeActionsBusy(actions: TradeActions): boolean {
  return useSyncExternalStore(actions.subscribe, () => actions.busy);
}
