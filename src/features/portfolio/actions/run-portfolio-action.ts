import { apiErrorMessage } from "@core/network/api-error";
import { isHttpFailure } from "@core/network/http-failure";
import type { PortfolioActionResult } from "../models";

/** How one create, charge or close ended, in the words the user is shown. */
export interface PortfolioActionOutcome {
  readonly ok: boolean;
  /** Empty only for an accepted action the server said nothing about. */
  readonly message: string;
}

export interface PortfolioActionPlan {
  /** Sends the request once, with this intent's key. */
  send(idempotencyKey: string): Promise<PortfolioActionResult>;
  /** Invalidates what an accepted action changed and waits for the fresh portfolio list. */
  reloadAfterOk(): Promise<void>;
  /** The request got no answer and may have been carried out: reload what it would change. */
  reloadAfterUnanswered(): void;
  /** Shown for a refusal whose message is empty. */
  readonly refusedText: string;
}

/**
 * One request per intent: sends it, reloads after an accepted answer, and turns every outcome
 * into the message to show. Never throws; a failing reload does not hide the result.
 */
export async function runPortfolioAction(
  plan: PortfolioActionPlan,
  newKey: () => string,
): Promise<PortfolioActionOutcome> {
  let result: PortfolioActionResult;
  try {
    result = await plan.send(newKey());
  } catch (error) {
    if (!isHttpFailure(error) || error.answer === null) plan.reloadAfterUnanswered();
    return { ok: false, message: apiErrorMessage(error) };
  }
  if (!result.ok) return { ok: false, message: result.message.trim() || plan.refusedText };
  try {
    await plan.reloadAfterOk();
  } catch {
    // the list shows its own load failure; the accepted action is still reported
  }
  return { ok: true, message: result.message };
}
