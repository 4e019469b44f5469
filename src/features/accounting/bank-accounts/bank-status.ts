import { AppColors } from "@core/ui/app-colors";
import type { BankAccount } from "../models";
import { bankTexts as texts } from "./bank-texts";

export interface BankStatusLabel {
  readonly text: string;
  readonly color: string;
}

/** How an account's verification shows: verified wins over the server's status number. */
export function bankStatusOf(account: BankAccount): BankStatusLabel {
  if (account.verified) return { text: texts.verified, color: AppColors.profit };
  if (account.status === -1) return { text: texts.rejected, color: AppColors.loss };
  return { text: texts.waiting, color: AppColors.gold };
}

/** The number shown for an account: its card, or its account number when it has no card. */
export function accountNumberOf(account: BankAccount): string {
  return account.card !== "" ? account.card : account.address;
}
