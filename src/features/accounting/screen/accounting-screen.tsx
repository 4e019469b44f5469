import { useContainer, useWatch } from "@core/graph/graph-react";
import type { AsyncValue, Container, LoadedEntry } from "@core/graph/service-graph";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { SectionHeader } from "@core/ui/section-header";
import { LoadingView } from "@core/ui/status-views";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Box, Stack } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { accountingProvider, walletRequestsProvider } from "../accounting-providers";
import type { AccountingSnapshot, WalletRequest } from "../models";
import type { WalletSheetContext } from "../sheets";
import { AccountingError, EmptyState } from "./accounting-pieces";
import { headWalletOf, otherWalletsOf } from "./accounting-screen-rules";
import { accountingScreenTexts as texts } from "./accounting-screen-texts";
import { BalanceHero } from "./balance-hero";
import { confirmCancel } from "./confirm-cancel";
import { PendingRequests } from "./pending-requests";
import { TransactionTile } from "./transaction-tile";
import { WalletActions } from "./wallet-actions";
import { WalletRow } from "./wallet-row";

/** Reloads the overview and the requests; answers once the new requests have arrived. */
async function refreshBoth(container: Container): Promise<void> {
  container.invalidate(accountingProvider);
  container.invalidate(walletRequestsProvider);
  // a failed load shows in the list itself; the pull only waits for it
  await container.readFuture(walletRequestsProvider).catch(() => undefined);
}

/** The context the sheets and the cancel run in: this screen's container, router and lifetime. */
function useScreenContext(): WalletSheetContext {
  const container = useContainer();
  const navigate = useNavigate();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({ container, navigate: (to: string) => void navigate(to), isShown: () => shown.current }),
    [container, navigate],
  );
}

/** Whether a value the screen shows was kept from before, settled and not reloading. */
function isKept(value: AsyncValue<unknown>): boolean {
  return value.status !== "loading" && !value.refreshing;
}

/**
 * Every visit shows fresh data: the values kept from an earlier visit reload once the screen's
 * first frame is up. One still loading for the first time when the screen opened is fresh already.
 */
function useReloadAfterFirstFrame(context: WalletSheetContext): void {
  const [keptAtOpen] = useState(() => {
    const { container } = context;
    const kept: LoadedEntry<unknown>[] = [];
    if (isKept(container.read(accountingProvider))) kept.push(accountingProvider);
    if (isKept(container.read(walletRequestsProvider))) kept.push(walletRequestsProvider);
    return kept;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!context.isShown()) return;
      for (const entry of keptAtOpen) context.container.invalidate(entry);
    });
    return () => cancelAnimationFrame(frame);
  }, [context, keptAtOpen]);
}

/** The wallet tab: the toman balance and its buttons, the other wallets, the requests, the movements. */
export function AccountingScreen() {
  const context = useScreenContext();
  useReloadAfterFirstFrame(context);
  return (
    <Box data-testid="accounting-screen">
      <AccountingBody context={context} />
    </Box>
  );
}

function AccountingBody({ context }: { context: WalletSheetContext }) {
  const accounting = useWatch(accountingProvider);
  switch (accounting.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return <AccountingError onRetry={() => context.container.invalidate(accountingProvider)} />;
    case "data":
      return (
        <PullToRefresh onRefresh={() => refreshBoth(context.container)}>
          <AccountingList snapshot={accounting.value} context={context} />
        </PullToRefresh>
      );
  }
}

function AccountingList({
  snapshot,
  context,
}: {
  snapshot: AccountingSnapshot;
  context: WalletSheetContext;
}) {
  const head = headWalletOf(snapshot);
  const others = otherWalletsOf(snapshot);
  const cancel = (request: WalletRequest) => void confirmCancel(request, context);
  return (
    <Stack spacing="12px" sx={{ px: 2, pt: 2, pb: 3 }}>
      {head && (
        <Stack spacing="12px" data-testid="accounting-head">
          <BalanceHero wallet={head.wallet} />
          <WalletActions snapshot={snapshot} context={context} />
        </Stack>
      )}
      {others.length > 0 && (
        <Box component="section" data-testid="wallets-section">
          <SectionHeader title={texts.wallets} />
          <Stack spacing="10px">
            {others.map((wallet) => (
              <WalletRow key={wallet.id} wallet={wallet} />
            ))}
          </Stack>
        </Box>
      )}
      <Box component="section" data-testid="requests-section">
        <SectionHeader title={texts.pendingRequests} />
        <PendingRequests onCancel={cancel} />
      </Box>
      <Box component="section" data-testid="transactions-section">
        <SectionHeader title={texts.transactions} />
        {snapshot.transactions.length === 0 ? (
          <EmptyState icon={<ReceiptLongIcon />} text={texts.noTransactions} testId="transactions-empty" />
        ) : (
          <Stack spacing="10px">
            {snapshot.transactions.map((movement, position) => (
              // movements carry no id the client reads; a new answer replaces the whole list
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
              <TransactionTile key={position} movement={movement} />
            ))}
          </Stack>
        )}
      </Box>
    </Stack>
  );
}
