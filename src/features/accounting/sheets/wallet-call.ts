import { apiErrorMessage } from "@core/network/api-error";
import { isHttpFailure } from "@core/network/http-failure";
import type { WalletActionResult } from "../models";

/** How a wallet request ended before its sheet decides what to show. */
export type WalletCallOutcome =
  | { readonly kind: "answered"; readonly result: WalletActionResult }
  /** An error status: the server refused it and nothing was done. */
  | { readonly kind: "failed"; readonly message: string }
  /** No answer (a time-out, no connection): it may have been carried out. */
  | { readonly kind: "unanswered"; readonly message: string };

/** Sends one wallet request; never throws. */
export async function callWallet(send: () => Promise<WalletActionResult>): Promise<WalletCallOutcome> {
  try {
    return { kind: "answered", result: await send() };
  } catch (error) {
    const answered = isHttpFailure(error) && error.answer !== null;
    return { kind: answered ? "failed" : "unanswered", message: apiErrorMessage(error) };
  }
}

/**
 * One key per intent: the same intent tried again after it got no answer keeps its key, so the
 * server carries it out once; any other intent, or one that was answered, gets a fresh key.
 */
export class IntentKeys {
  #unanswered: { readonly intent: string; readonly key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  keyFor(intent: string): string {
    return this.#unanswered?.intent === intent ? this.#unanswered.key : this.newKey();
  }

  settled(intent: string, key: string, outcome: WalletCallOutcome): void {
    this.#unanswered = outcome.kind === "unanswered" ? { intent, key } : null;
  }
}
