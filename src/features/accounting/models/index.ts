export {
  AccountingSnapshot,
  AccountTransaction,
  tomanAssetId,
  tomanWalletOf,
  WalletBalance,
} from "./accounting-snapshot";
export { BankAccount } from "./bank-account";
export { readBool } from "./read-bool";
export {
  alreadyHandledMessage,
  cancelRefusalOf,
  demoChargeRefusalOf,
  WalletActionResult,
} from "./wallet-action-result";
export { WalletRequest, WalletRequests } from "./wallet-requests";
