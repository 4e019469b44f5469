/*
 * Draws the frame around a tab page and turns a press on the bottom bar into history operations.
 * The tab number passed to `AppShell` selects the title, the highlighted icon and whether the
 * trade button is mounted. A press goes through `useSelectTab`, which plans with `tabSteps` and
 * marks the resulting entry in its history state, and the next press reads that mark to know
 * whether home lies below. On home, the button opens a single portfolio directly and asks through
 * the picker sheet when there are several.
 */
import { useWatch } from "@core/graph/graph-react";
import type { AsyncValue } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { floatingButtonSx, shellNavigationHeight as navigationHeight } from "@core/ui/floating-button";
import { fixedToColumn } from "@core/ui/phone-column";
import { NotificationBell } from "@features/notifications";
import type { PortfolioSummary } from "@features/portfolio";
import { openPortfoliosProvider } from "@features/portfolio";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import AddchartIcon from "@mui/icons-material/Addchart";
import HomeIcon from "@mui/icons-material/Home";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Fab,
  Paper,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { PortfolioPickerSheet } from "./portfolio-picker-sheet";
import { shellTabs } from "./shell-tabs";
import { isOverHome, type ShellHistoryState, tabSteps } from "./tab-navigation";

/**
 * One pair per tab, outlined then filled, in the order of `shellTabs`. The bar indexes this list
 * by tab number, so a tab added there needs a pair here or rendering fails. The last tab uses the
 * same icon in both states.
 */
const tabIcons = [
  [<HomeOutlinedIcon key="o" />, <HomeIcon key="s" />],
  [<AccountBalanceWalletOutlinedIcon key="o" />, <AccountBalanceWalletIcon key="s" />],
  [<ReceiptLongOutlinedIcon key="o" />, <ReceiptLongIcon key="s" />],
  [<MoreHorizIcon key="o" />, <MoreHorizIcon key="s" />],
] as const;

const tabLocations = shellTabs.map((tab) => tab.location);

/** Chooses a tab by "go home, then push", so back from any tab returns home. */
function useSelectTab(currentTab: number): (target: number) => Promise<void> {
  const navigate = useNavigate();
  const location = useLocation();
  return async (target) => {
    const overHome: ShellHistoryState = { overHome: true };
    // The steps are planned once, from the history state of the page being left, before any
    // navigation changes it. Each navigation is awaited because a reloaded tab needs two: from tab
    // 1 to tab 2, "/" replaces the entry and then "/accounting" is pushed. Starting the push early
    // could interrupt the replacement and leave no home below.
    for (const step of tabSteps(currentTab, isOverHome(location.state), target, tabLocations)) {
      if (step.kind === "back") await navigate(-1);
      else {
        // A replacement also replaces the history state, so the mark is written again on each move
        // between tabs. Without it, going from tab 1 to 2 and then to 3 would treat tab 2 as
        // reloaded and put a second home entry on the stack. Home itself carries no mark, as
        // nothing has to lie below it.
        const state = step.to === AppRoutes.home ? null : overHome;
        await navigate(step.to, { replace: step.kind === "replace", state });
      }
    }
  };
}

/** The extended trade button of the home tab; absent while the list loads, fails or is empty. */
export function TradeButton({
  portfolios,
  onOpenTrade,
}: {
  portfolios: AsyncValue<readonly PortfolioSummary[]>;
  onOpenTrade(portfolio: PortfolioSummary): void;
}) {
  const [picking, setPicking] = useState(false);
  // This return comes after `useState` so that the hook runs on every render, whatever the status.
  // Past it the list has at least one entry, which `list[0]` below relies on.
  if (portfolios.status !== "data" || portfolios.value.length === 0) return null;
  const list = portfolios.value;
  const handleTradeAction = () => {
    // With one portfolio there is nothing to choose, so the sheet is skipped; two or more open it.
    if (list.length === 1) onOpenTrade(list[0]);
    else setPicking(true);
  };
  return (
    <>
      <Fab
        variant="extended"
        color="primary"
        data-testid="trade-button"
        onClick={handleTradeAction}
        sx={floatingButtonSx}
      >
        <AddchartIcon sx={{ marginInlineEnd: 1 }} />
        معامله
      </Fab>
      <PortfolioPickerSheet
        open={picking}
        portfolios={list}
        onClose={(chosen) => {
          // The sheet closes on both outcomes, before the choice is acted on. A dismissal arrives
          // as null and navigates nowhere.
          setPicking(false);
          // the sheet lives inside the shell, so a choice arrives only while the shell is shown
          if (chosen) onOpenTrade(chosen);
        }}
      />
    </>
  );
}

/**
 * The subscription to the portfolios sits in its own component because `AppShell` mounts it for
 * tab 0 only, so the frame does not watch the list on other tabs. `TradeButton` gets everything
 * through props and can be rendered without a graph or a router.
 */
function HomeTradeButton() {
  const portfolios = useWatch(openPortfoliosProvider);
  const navigate = useNavigate();
  return <TradeButton portfolios={portfolios} onOpenTrade={(p) => navigate(AppRoutes.tradeLocation(p.id))} />;
}

/** The frame of the four main screens: app bar, page, bottom navigation and, on home, the trade button. */
export function AppShell({ tabIndex, children }: { tabIndex: number; children: ReactNode }) {
  const selectTab = useSelectTab(tabIndex);
  // An index outside the list falls back to the home title; index 4, for instance, finds no entry
  // among the four tabs.
  const tab = shellTabs[tabIndex] ?? shellTabs[0];
  // The bottom padding is the height of the bar plus 8 pixels, because the bar is fixed and takes
  // no room in the page; without it the last rows would end up underneath.
  return (
    <Box data-testid="app-shell" sx={{ minHeight: "100dvh", pb: `${navigationHeight + 8}px` }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar sx={{ justifyContent: "center" }}>
          <Box sx={{ position: "absolute", insetInlineStart: 8 }}>
            <NotificationBell />
          </Box>
          <Typography variant="appBarTitle" component="h1" data-testid="shell-title">
            {tab.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main">{children}</Box>
      {tabIndex === 0 && <HomeTradeButton />}
      <Paper
        elevation={0}
        square
        sx={{
          ...fixedToColumn,
          position: "fixed",
          bottom: 0,
          borderTop: 1,
          borderColor: "divider",
          zIndex: 2,
        }}
      >
        <BottomNavigation
          showLabels
          value={tabIndex}
          onChange={(_event, target: number) => void selectTab(target)}
          sx={{ height: navigationHeight }}
        >
          {shellTabs.map((item, index) => (
            <BottomNavigationAction
              key={item.location}
              data-testid={`tab-${index}`}
              label={item.title}
              icon={tabIcons[index][index === tabIndex ? 1 : 0]}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
