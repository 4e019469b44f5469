/*
 * Renders the accounting screen against fake repositories and hands back what a test needs to
 * steer and inspect it. A test passes functions that answer the loads and cancels. The fakes count
 * or record each call before they ask those functions, so a call that fails still shows in the
 * records. Every render builds its own container, so no loaded value passes from one render to the
 * next.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { isDemoEnvironmentProvider } from "@core/network/network-providers";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { accountingRepositoryProvider, walletRepositoryProvider } from "../accounting-providers";
import type { AccountingRepository } from "../accounting-repository";
import type { AccountingSnapshot, WalletActionResult, WalletRequests } from "../models";
import type { WalletRepository } from "../wallet-repository";
import { requestsOf } from "./accounting-records.fixture";
import { AccountingScreen } from "./accounting-screen";

export interface ScreenSetup {
  readonly accounting: () => Promise<AccountingSnapshot>;
  /** By default no request at all. */
  readonly requests?: () => Promise<WalletRequests>;
  readonly demo?: boolean;
  readonly deleteDeposit?: (id: number) => Promise<WalletActionResult>;
  readonly deleteWithdrawal?: (id: number) => Promise<WalletActionResult>;
}

/**
 * A function rather than a ready promise, so the rejection comes into being only when a cancel is
 * called that the test gave no answer for.
 */
const unexpected = () => Promise.reject(new Error("not expected in this test"));

/** The accounting screen on its route over a memory history, with the root overlay beside it. */
export function renderAccountingScreen(setup: ScreenSetup) {
  // Both records are returned by reference and keep changing after the render; a test that needs
  // an earlier state has to copy it.
  const loads = { accounting: 0, requests: 0 };
  const cancels: { kind: "deposit" | "withdrawal"; id: number; key: string | undefined }[] = [];
  const accountingRepository: AccountingRepository = {
    loadAccounting: () => {
      loads.accounting++;
      return setup.accounting();
    },
  };
  // The cast lets the fake hold just the methods below; calling another repository method on it
  // would throw a TypeError.
  const walletRepository = {
    loadRequests: () => {
      loads.requests++;
      return setup.requests?.() ?? Promise.resolve(requestsOf([]));
    },
    deleteDeposit: (id: number, options?: { idempotencyKey?: string }) => {
      cancels.push({ kind: "deposit", id, key: options?.idempotencyKey });
      return setup.deleteDeposit?.(id) ?? unexpected();
    },
    deleteWithdrawal: (id: number, options?: { idempotencyKey?: string }) => {
      cancels.push({ kind: "withdrawal", id, key: options?.idempotencyKey });
      return setup.deleteWithdrawal?.(id) ?? unexpected();
    },
  } as Partial<WalletRepository> as WalletRepository;
  const container = createContainer([
    overrideService(accountingRepositoryProvider, accountingRepository),
    overrideService(walletRepositoryProvider, walletRepository),
    overrideService(isDemoEnvironmentProvider, setup.demo ?? false),
  ]);
  // The second route gives a test somewhere to go, so it can unmount the screen and come back.
  const { router } = renderRoutedPages(
    container,
    [
      { path: AppRoutes.accounting, element: <AccountingScreen /> },
      { path: AppRoutes.portfolios, element: <p data-testid="elsewhere">elsewhere</p> },
    ],
    AppRoutes.accounting,
  );
  return { container, router, loads, cancels };
}
