/** The wallet's money sheets: deposit, demo charging and withdrawal. */
export { showDemoDepositSheet } from "./demo-deposit-sheet";
export { type DepositMethod, showDepositSheet } from "./deposit-sheet";
export { NoVerifiedBankGate } from "./no-verified-bank-gate";
export type { WalletSheetContext } from "./wallet-sheet-context";
export { showWithdrawSheet } from "./withdraw-sheet";
