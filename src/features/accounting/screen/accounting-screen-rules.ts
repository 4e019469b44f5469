import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors } from "@core/ui/app-colors";
import {
  type AccountingSnapshot,
  type AccountTransaction,
  tomanWalletOf,
  type WalletBalance,
  type WalletRequest,
} from "../models";
import { accountingScreenTexts as texts } from "./accounting-screen-texts";

/** U+2212, the typographic minus, which money out starts with. */
export const minusSign = "\u2212";

/** The head of the screen: the toman wallet with its buttons, else the first wallet without. */
export interface HeadWallet {
  readonly wallet: WalletBalance;
  readonly isToman: boolean;
}

export function headWalletOf(snapshot: AccountingSnapshot): HeadWallet | null {
  const toman = tomanWalletOf(snapshot);
  if (toman) return { wallet: toman, isToman: true };
  const first = snapshot.wallets[0];
  return first ? { wallet: first, isToman: false } : null;
}

/**
 * Every wallet but the toman wallet shown at the head, in the server's order; all of them when
 * there is no toman wallet (the head then repeats the first). A second toman wallet is listed.
 */
export function otherWalletsOf(snapshot: AccountingSnapshot): WalletBalance[] {
  const toman = tomanWalletOf(snapshot);
  return snapshot.wallets.filter((wallet) => wallet !== toman);
}

/** How a movement or a request is drawn: money in or money out. */
export interface FlowLook {
  readonly isIn: boolean;
  readonly color: string;
}

const flowLook = (isIn: boolean): FlowLook => ({ isIn, color: isIn ? AppColors.profit : AppColors.loss });

/** A movement of 0 counts as money in. */
export const movementLook = (movement: AccountTransaction): FlowLook => flowLook(movement.isCredit);

/** "+" or U+2212, then the absolute amount with the movement's fraction digits. */
export function movementAmountText(movement: AccountTransaction): string {
  const sign = movement.isCredit ? "+" : minusSign;
  return `${sign}${LatinDigits.formatDecimal(Math.abs(movement.amount), movement.decimals)}`;
}

export const requestLook = (request: WalletRequest): FlowLook => flowLook(request.isDeposit);

export const requestKindText = (request: WalletRequest): string =>
  request.isDeposit ? texts.deposit : texts.withdraw;

/** Anything but an accepted or rejected request reads as waiting. */
export function requestStatusText(state: string): string {
  switch (state) {
    case "accept":
      return texts.accepted;
    case "reject":
      return texts.rejected;
    default:
      return texts.waiting;
  }
}

/** Only a request still in the queue can be cancelled. */
export const isCancellable = (request: WalletRequest): boolean => request.state === "queue";

/** A request's amount as its tile shows it: whole, without a sign. */
export const requestAmountText = (request: WalletRequest): string =>
  LatinDigits.formatInt(Math.abs(request.amount));

/** A description made only of blanks shows no line. */
export const shownDescription = (text: string): string | null => (text.trim() === "" ? null : text);
