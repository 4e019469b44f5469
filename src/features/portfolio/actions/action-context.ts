import type { Container } from "@core/graph/service-graph";
import { newIdempotencyKey } from "@core/network/money-call";
import { showAppMessage } from "@core/ui/app-message";

/** What an action needs of the screen it was started from. */
export interface PortfolioActionContext {
  readonly container: Container;
  /** The screen's router push: the sheets sit in the root overlay, outside the router. */
  readonly navigate: (to: string) => void;
  /** The screen that started the action is still shown. */
  readonly isShown: () => boolean;
  /** A fresh key per intent; tests pass their own. */
  readonly newKey?: () => string;
}

export const keyMaker = (context: PortfolioActionContext) => context.newKey ?? newIdempotencyKey;

/** Shows an action's result as an ordinary banner; an empty message shows nothing. */
export function showResult(message: string): void {
  if (message !== "") showAppMessage(message);
}
