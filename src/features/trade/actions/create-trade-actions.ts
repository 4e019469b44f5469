import { newIdempotencyKey } from "@core/network/money-call";
import { showAppMessage } from "@core/ui/app-message";
import { useSyncExternalStore } from "react";
import { TradeActions, type TradeActionsDeps } from "./trade-actions";
import { tradeDialogs } from "./trade-dialogs";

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
