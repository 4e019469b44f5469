/*
 * Watches the portfolio list and turns its state into a loading view, an error text, a first-use
 * view or two tabs of cards. PortfolioScreen builds one action context and hands it down through
 * the body to the card callbacks, which pass it on to the sheets, the close dialog and navigation.
 * In the other direction, FocusReloader triggers an invalidation of the list and the transactions,
 * and the watch in the body draws whatever the new load brings.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { FocusReloader } from "@core/navigation/focus-reloader";
import { apiErrorMessage } from "@core/network/api-error";
import { floatingButtonSx } from "@core/ui/floating-button";
import { LoadingView } from "@core/ui/status-views";
import { touchTarget } from "@core/ui/touch-target";
import AddIcon from "@mui/icons-material/Add";
import { Box, Fab, Tab, Tabs } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import {
  confirmClose,
  openChargePortfolioSheet,
  openCreatePortfolioSheet,
  type PortfolioActionContext,
} from "../actions";
import type { PortfolioSummary } from "../models";
import { allPortfoliosProvider, invalidateAllPortfolioTransactions } from "../portfolio-providers";
import { CenteredMessage } from "./chips";
import { EmptyPortfolios } from "./empty-portfolios";
import { type PortfolioCardActions, PortfolioList } from "./portfolio-card";
import { showPortfolioInfo } from "./portfolio-info-sheet";
import { splitPortfolios, tabLabel } from "./portfolio-screen-rules";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";

/**
 * Both invalidations are needed: transactions are held apart from the list, so refreshing the list
 * alone would leave an information sheet with old movements. Being a module-level function, it
 * also keeps one identity across renders.
 */
function reloadPortfolios(container: Container): void {
  container.invalidate(allPortfoliosProvider);
  invalidateAllPortfolioTransactions(container);
}

/** The context the portfolio actions run in: this screen's container, router and lifetime. */
function useActionContext(): PortfolioActionContext {
  const container = useContainer();
  const navigate = useNavigate();
  // A ref rather than state, because a change must not cause a render and isShown has to report
  // the value at the moment it is called, for instance after an action has awaited a request.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value: when React's strict mode runs the
    // effect, its cleanup and the effect again, the flag must end up true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Memoised so that the context keeps its identity between renders; the flag is read through the
  // ref and therefore needs no dependency.
  return useMemo(
    () => ({ container, navigate: (to: string) => void navigate(to), isShown: () => shown.current }),
    [container, navigate],
  );
}

/** The portfolio tab: the user's open and closed portfolios and the way to a new one. */
export function PortfolioScreen() {
  const context = useActionContext();
  const create = () => void openCreatePortfolioSheet(context);
  return (
    <FocusReloader onReload={reloadPortfolios}>
      <Box data-testid="portfolio-screen">
        <PortfolioBody context={context} onCreate={create} />
        <Fab
          variant="extended"
          color="primary"
          data-testid="portfolio-create-fab"
          onClick={create}
          sx={floatingButtonSx}
        >
          <AddIcon sx={{ marginInlineEnd: 1 }} />
          {texts.create}
        </Fab>
      </Box>
    </FocusReloader>
  );
}

function PortfolioBody({ context, onCreate }: { context: PortfolioActionContext; onCreate(): void }) {
  const portfolios = useWatch(allPortfoliosProvider);
  switch (portfolios.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return <CenteredMessage text={apiErrorMessage(portfolios.error)} />;
    case "data":
      // The length counts open and closed portfolios together, so a user with two closed ones
      // still gets the tabs, with an open count of 0.
      return portfolios.value.length === 0 ? (
        <EmptyPortfolios onCreate={onCreate} />
      ) : (
        <PortfolioTabs portfolios={portfolios.value} context={context} />
      );
  }
}

/**
 * The order must match the "tabs" array in PortfolioTabs: an index picks the id, the content and
 * the selected tab alike.
 */
const tabIds = ["open", "closed"] as const;

function PortfolioTabs({
  portfolios,
  context,
}: {
  portfolios: readonly PortfolioSummary[];
  context: PortfolioActionContext;
}) {
  // Holds an index into tabIds, 0 being the open tab. The choice is lost when PortfolioBody draws
  // something other than the tabs, as this component then unmounts.
  const [selected, setSelected] = useState(0);
  const { open, closed } = splitPortfolios(portfolios);
  // These are the only actions the closed tab's cards receive. The card itself leaves out the
  // trade button for a closed portfolio, although onTrade is passed.
  const shared = {
    onTrade: (portfolio: PortfolioSummary) => context.navigate(AppRoutes.tradeLocation(portfolio.id)),
    onInfo: (portfolio: PortfolioSummary) => showPortfolioInfo(context, portfolio),
  };
  const openActions: PortfolioCardActions = {
    ...shared,
    onCharge: (portfolio) => void openChargePortfolioSheet(portfolio, context),
    onClose: (portfolio) => void confirmClose(portfolio, context),
  };
  // The counts come from the split lists, so one open and two closed portfolios give labels with 1
  // and 2.
  const tabs = [
    { label: tabLabel(texts.openTab, open.length), list: open, empty: texts.noOpen, actions: openActions },
    { label: tabLabel(texts.closedTab, closed.length), list: closed, empty: texts.noClosed, actions: shared },
  ];
  // Both panels stay in the document so that each tab's aria-controls finds its target, but only
  // the selected one mounts its list.
  return (
    <>
      <Tabs value={selected} onChange={(_event, next: number) => setSelected(next)} variant="fullWidth">
        {tabs.map((tab, index) => (
          <Tab
            key={tabIds[index]}
            label={tab.label}
            id={`portfolio-tab-${tabIds[index]}`}
            aria-controls={`portfolio-list-${tabIds[index]}`}
            data-testid={`portfolio-tab-${tabIds[index]}`}
            sx={touchTarget}
          />
        ))}
      </Tabs>
      {tabs.map((tab, index) => (
        <Box
          key={tabIds[index]}
          role="tabpanel"
          id={`portfolio-list-${tabIds[index]}`}
          aria-labelledby={`portfolio-tab-${tabIds[index]}`}
          hidden={selected !== index}
        >
          {selected === index && (
            <PortfolioList
              portfolios={tab.list}
              emptyText={tab.empty}
              actions={tab.actions}
              data-testid={`portfolio-list-${tabIds[index]}`}
            />
          )}
        </Box>
      ))}
    </>
  );
}
