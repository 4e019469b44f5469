import type { Container, Watchable } from "@core/graph/service-graph";
import type { SheetControls } from "@core/ui/action-sheet";
import { useRef, useState } from "react";
import type { PortfolioActionResult } from "../models";
import { allPortfoliosProvider } from "../portfolio-providers";
import { keyMaker, type PortfolioActionContext, showResult } from "./action-context";
import { type PortfolioActionPlan, runPortfolioAction } from "./run-portfolio-action";

/**
 * The plan of an action that changes the portfolio list: an accepted one reloads the list (and
 * `alsoReload`) and waits for it; an unanswered one reloads the list, since it may have been done.
 */
export function portfolioListPlan(
  container: Container,
  options: {
    send: (idempotencyKey: string) => Promise<PortfolioActionResult>;
    refusedText: string;
    alsoReload?: readonly Watchable<unknown>[];
  },
): PortfolioActionPlan {
  return {
    send: options.send,
    reloadAfterOk: async () => {
      container.invalidate(allPortfoliosProvider);
      for (const entry of options.alsoReload ?? []) container.invalidate(entry);
      await container.readFuture(allPortfoliosProvider);
    },
    reloadAfterUnanswered: () => container.invalidate(allPortfoliosProvider),
    refusedText: options.refusedText,
  };
}

/**
 * A sheet's submit: one request per intent (a tap while it runs does nothing), the sheet closed
 * when it ends, and the result shown even when the user dismissed the sheet meanwhile, so a done
 * action is never repeated.
 */
export function useSheetSubmit(
  controls: SheetControls,
  context: PortfolioActionContext,
  plan: () => PortfolioActionPlan,
): { busy: boolean; submit: () => void } {
  const [busy, setBusy] = useState(false);
  // refuses a second tap before the busy state has been drawn
  const sending = useRef(false);
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const outcome = await controls.track(runPortfolioAction(plan(), keyMaker(context)));
    if (controls.isOpen()) {
      sending.current = false;
      setBusy(false);
      controls.close();
    }
    showResult(outcome.message);
  };
  return { busy, submit: () => void submit() };
}
