/** The wallet, deposits, withdrawals and bank accounts: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export { accountingProvider, bankAccountsProvider, walletRequestsProvider } from "./accounting-providers";

export const accountingRoutes: FeatureRoutes = [
  {
    path: AppRoutes.accounting,
    screen: "AccountingScreen",
    tab: true,
    load: async () => (await import("./screen/accounting-screen")).AccountingScreen,
  },
  {
    path: AppRoutes.bankAccounts,
    screen: "BankAccountsScreen",
    load: async () => (await import("./bank-accounts/bank-accounts-screen")).BankAccountsScreen,
  },
];
