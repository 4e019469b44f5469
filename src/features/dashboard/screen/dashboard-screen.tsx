/*
 * Draws the home dashboard from two sources: an answer loaded through the graph, and live prices
 * held by a DashboardLiveQuotes object. The body combines the load state with the data last shown
 * into one view, then renders a loading state, an error with retry, or the list. An effect stores
 * the shown data for later and hands its items over for subscription. Price changes after that
 * reach the quote cards through their own listeners, without a new load.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { FocusReloader } from "@core/navigation/focus-reloader";
import { apiErrorMessage } from "@core/network/api-error";
import { realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { SectionHeader } from "@core/ui/section-header";
import { ErrorView } from "@core/ui/status-views";
import { KycBanner } from "@features/kyc";
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { dashboardProvider, lastShownDashboardProvider } from "../dashboard-providers";
import { DashboardLiveQuotes } from "../live/live-quotes";
import type { DashboardData, DashboardItem } from "../models";
import { BalanceCard } from "./balance-card";
import { dashboardSections, dashboardView, itemDestination } from "./dashboard-rules";
import { dashboardTexts as texts } from "./dashboard-texts";
import { ItemCard } from "./item-card";
import { QuoteCard } from "./quote-card";
import { WeeklySection } from "./weekly-section";

/**
 * Marks the loaded answer as stale, and the body's watch then brings the new one; both the focus
 * reload and the retry button go through here.
 */
function reloadDashboard(container: Container): void {
  container.invalidate(dashboardProvider);
}

/** The screen's live quotes, listening from the first frame until the screen goes. */
function useLiveQuotes(): DashboardLiveQuotes | null {
  const container = useContainer();
  // Stays null on the first render, because the object is created in an effect; quote cards show
  // their loaded price until then.
  const [live, setLive] = useState<DashboardLiveQuotes | null>(null);
  useEffect(() => {
    // The gateway is passed as a function, so it is looked up in the container when the live
    // quotes ask for it.
    const created = new DashboardLiveQuotes(() => container.read(realtimeGatewayProvider));
    created.start();
    setLive(created);
    // Runs on unmount and also before a new container's object is created, so that two sets of
    // listeners do not overlap.
    return () => {
      created.dispose();
      setLive(null);
    };
  }, [container]);
  return live;
}

/** The home tab: balances, live market quotes, the account's counters and the week's result. */
export function DashboardScreen() {
  return (
    <FocusReloader onReload={reloadDashboard}>
      <Box data-testid="dashboard-screen" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <DashboardBody />
      </Box>
    </FocusReloader>
  );
}

function DashboardBody() {
  const container = useContainer();
  const loaded = useWatch(dashboardProvider);
  const live = useLiveQuotes();
  // This holder lives in the graph, not in the component, so its content outlasts an unmount and
  // the screen can show the old data at once on return.
  const lastShown = useWatch(lastShownDashboardProvider);
  // With earlier data at hand, a failed refresh still yields the data view, so the error view is
  // left for a failure with nothing to show.
  const view = dashboardView(loaded, lastShown.current);
  const data = view.state === "data" ? view.data : null;
  // On the commit that first has data, live may still be null and the subscription is skipped.
  // Having live in the dependencies runs the effect again once it is set. A reload with new data
  // also runs it again, and markets already subscribed are not asked for twice.
  useEffect(() => {
    if (!data) return;
    lastShown.current = data;
    live?.subscribeQuotes(data.items);
  }, [data, live, lastShown]);

  switch (view.state) {
    case "loading":
      return <DashboardLoading />;
    case "error":
      return (
        <Box data-testid="dashboard-error" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <ErrorView message={apiErrorMessage(view.error)} onRetry={() => reloadDashboard(container)} />
        </Box>
      );
    case "data":
      return <DashboardList data={view.data} live={live} />;
  }
}

function DashboardHeading() {
  return (
    <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 900 }}>
      {texts.title}
    </Typography>
  );
}

function DashboardLoading() {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box
      data-testid="dashboard-loading"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        py: 6,
      }}
    >
      <DashboardHeading />
      <Typography variant="bodyMedium" sx={{ color: muted }}>
        {texts.loading}
      </Typography>
      <CircularProgress aria-label={texts.loading} />
    </Box>
  );
}

function DashboardList({ data, live }: { data: DashboardData; live: DashboardLiveQuotes | null }) {
  const navigate = useNavigate();
  const muted = useAppSurfaces().mutedColor;
  // Keeps one identity between renders, because the quote and item cards are memoised and a new
  // callback would redraw them all.
  const open = useCallback(
    (item: DashboardItem) => {
      const to = itemDestination(item);
      // A null destination means that the item opens nothing; void drops the promise that navigate
      // may return.
      if (to !== null) void navigate(to);
    },
    [navigate],
  );
  // Sections without entries are left out together with their heading, so no title stands over an
  // empty list.
  const { balances, quotes, others } = dashboardSections(data.items);
  return (
    <Stack spacing="12px" sx={{ px: 2, pt: 2, pb: 3 }}>
      <Box>
        <DashboardHeading />
        <Typography variant="bodyMedium" sx={{ color: muted, mt: "4px" }}>
          {texts.subtitle}
        </Typography>
      </Box>
      <KycBanner />
      {balances.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
        <BalanceCard key={index} item={item} onOpen={open} />
      ))}
      {quotes.length > 0 && (
        <Box component="section">
          <SectionHeader title={texts.markets} />
          <Stack spacing="10px">
            {quotes.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
              <QuoteCard key={index} item={item} live={live} onOpen={open} />
            ))}
          </Stack>
        </Box>
      )}
      {others.length > 0 && (
        <Box component="section">
          <SectionHeader title={texts.myAccount} />
          <Stack spacing="10px">
            {others.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
              <ItemCard key={index} item={item} onOpen={open} />
            ))}
          </Stack>
        </Box>
      )}
      {data.weeklyProfitLoss.length > 0 && <WeeklySection points={data.weeklyProfitLoss} />}
    </Stack>
  );
}
