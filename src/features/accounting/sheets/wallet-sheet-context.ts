import type { Container } from "@core/graph/service-graph";
import { newIdempotencyKey } from "@core/network/money-call";

/** What a wallet sheet needs of the screen it was opened from. */
export interface WalletSheetContext {
  readonly container: Container;
  /** The screen's router push: the sheets sit in the root overlay, outside the router. */
  readonly navigate: (to: string) => void;
  /** The screen that opened the sheet is still shown. */
  readonly isShown: () => boolean;
  /** A fresh key per intent; tests pass their own. */
  readonly newKey?: () => string;
}

export const walletKeyMaker = (context: WalletSheetContext) => context.newKey ?? newIdempotencyKey;
