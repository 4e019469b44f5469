/*
 * Turns a finished wallet request into the Persian title and body of an inbox item, choosing among
 * four texts by type and state.
 */
import type { WalletRequest } from "./wallet-store";

const toman = new Intl.NumberFormat("fa-IR");

/** The inbox item that tells a user how a deposit or withdrawal request ended. */
export function accountingResultItem(request: WalletRequest): { title: string; body: string } {
  const amount = `${toman.format(request.amount)} تومان`;
  // Any state but accept gives the refusal text, so a request still in the queue must not be
  // passed.
  const accepted = request.state === "accept";
  if (request.type === "deposit")
    return accepted
      ? { title: "واریز تأیید شد", body: `واریز ${amount} به کیف پول شما انجام شد.` }
      : { title: "واریز رد شد", body: `درخواست واریز ${amount} رد شد.` };
  return accepted
    ? { title: "برداشت انجام شد", body: `برداشت ${amount} به حساب بانکی شما واریز شد.` }
    : { title: "برداشت رد شد", body: `درخواست برداشت ${amount} رد شد و مبلغ به کیف پول بازگشت.` };
}
