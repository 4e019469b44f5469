import { useContainer } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { touchTarget } from "@core/ui/touch-target";
import AddCardOutlinedIcon from "@mui/icons-material/AddCardOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Button, Stack } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import { useNavigate } from "react-router";
import { PortfolioSummary } from "../models";
import { allPortfoliosProvider } from "../portfolio-providers";
import type { PortfolioActionContext } from "./action-context";
import { portfolioActionTexts } from "./action-texts";
import { showChargePortfolioSheet } from "./charge-portfolio-sheet";
import { confirmClosePortfolio } from "./close-portfolio";

const texts = portfolioActionTexts.row;

/** The portfolio of the loaded list with this id, or null when the list has none. */
export async function loadPortfolioSummary(
  container: Container,
  id: number,
): Promise<PortfolioSummary | null> {
  const list = await container.readFuture(allPortfoliosProvider);
  return list.find((portfolio) => portfolio.id === id) ?? null;
}

/** Stands in for a portfolio the list does not hold, so its charge and close still work. */
function placeholderSummary(id: number, pairName: string): PortfolioSummary {
  return new PortfolioSummary({
    id,
    pairName,
    isOpen: true,
    startBalance: 0,
    balance: 0,
    profit: 0,
    openPositions: 0,
    baseAssetBalance: 0,
    baseDecimals: 0,
  });
}

export interface PortfolioActionsRowProps {
  readonly portfolioId: number;
  readonly pairName: string;
  /** Runs once the charge sheet has closed, whatever happened in it. */
  readonly onAfterCharge: () => void;
}

/** The trade screen's charge and close buttons for its portfolio. */
export function PortfolioActionsRow({ portfolioId, pairName, onAfterCharge }: PortfolioActionsRowProps) {
  const container = useContainer();
  const navigate = useNavigate();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // one action at a time: a tap while the list is looked up or a sheet is open does nothing
  const running = useRef(false);
  const context = useMemo<PortfolioActionContext>(
    () => ({
      container,
      // the closed portfolio's trade screen is left for good: back must not return to it
      navigate: (to) => void navigate(to, { replace: true }),
      isShown: () => shown.current,
    }),
    [container, navigate],
  );

  const withSummary = (action: (summary: PortfolioSummary) => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    try {
      let summary: PortfolioSummary;
      try {
        summary =
          (await loadPortfolioSummary(container, portfolioId)) ?? placeholderSummary(portfolioId, pairName);
      } catch {
        // without the list there is nothing to charge or close from here
        return;
      }
      if (shown.current) await action(summary);
    } finally {
      running.current = false;
    }
  };

  const charge = withSummary(async (summary) => {
    await showChargePortfolioSheet(summary, context);
    onAfterCharge();
  });
  const close = withSummary((summary) => confirmClosePortfolio(summary, context));

  return (
    <Stack direction="row" spacing={1.5} data-testid="portfolio-actions-row">
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddCardOutlinedIcon />}
        onClick={() => void charge()}
        data-testid="actions-row-charge"
        sx={touchTarget}
      >
        {texts.charge}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<LockOutlinedIcon />}
        onClick={() => void close()}
        data-testid="actions-row-close"
        sx={touchTarget}
      >
        {texts.close}
      </Button>
    </Stack>
  );
}
