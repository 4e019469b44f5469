/*
 * Draws a list of portfolios as cards, each with its figures and its buttons. The callbacks come
 * from the caller and take a portfolio; the list narrows them for each portfolio, the card binds
 * them to its own, and a button that ends up without a callback is disabled. The open flag decides
 * most of the layout: a closed portfolio keeps only the information button. No state is held here,
 * so a change shows once the caller passes new summaries.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { floatingButtonClearancePx } from "@core/ui/floating-button";
import { StatBlock } from "@core/ui/stat-block";
import { touchTarget } from "@core/ui/touch-target";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AddCardIcon from "@mui/icons-material/AddCard";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChart";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, Button, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { PortfolioSummary } from "../models";
import { CenteredMessage, OpenTradesChip, StatusChip } from "./chips";
import { isGain, showsOpenTradesChip } from "./portfolio-screen-rules";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";

type PortfolioCallback = (portfolio: PortfolioSummary) => void;

/**
 * Trading and information are required, while charge and close may be left out by a caller that
 * cannot offer them. A missing callback disables its button rather than hiding it; hiding depends
 * on the portfolio being open.
 */
export interface PortfolioCardActions {
  readonly onTrade: PortfolioCallback;
  readonly onInfo: PortfolioCallback;
  /** Missing: the charge button is disabled. */
  readonly onCharge?: PortfolioCallback;
  /** Missing: the close button is disabled. */
  readonly onClose?: PortfolioCallback;
}

/** The cards of a list, or its empty text; charge and close reach open portfolios only. */
export function PortfolioList({
  portfolios,
  emptyText,
  actions,
  "data-testid": testId,
}: {
  portfolios: readonly PortfolioSummary[];
  emptyText: string;
  actions: PortfolioCardActions;
  "data-testid"?: string;
}) {
  // The same test id sits on the empty box and on the filled stack, so the list can be found in
  // either state.
  if (portfolios.length === 0) {
    return (
      <Box data-testid={testId}>
        <CenteredMessage text={emptyText} testId="portfolio-empty-text" />
      </Box>
    );
  }
  // The bottom padding is a string with its unit because a bare number in sx would be multiplied
  // by the theme's spacing. It leaves room below the last card, so that the card can be scrolled
  // clear of the floating button.
  return (
    <Stack data-testid={testId} spacing="12px" sx={{ px: 2, pt: 2, pb: `${floatingButtonClearancePx}px` }}>
      {portfolios.map((portfolio) => (
        <PortfolioCard
          key={portfolio.id}
          portfolio={portfolio}
          actions={{
            onTrade: actions.onTrade,
            onInfo: actions.onInfo,
            onCharge: portfolio.isOpen ? actions.onCharge : undefined,
            onClose: portfolio.isOpen ? actions.onClose : undefined,
          }}
        />
      ))}
    </Stack>
  );
}

/**
 * The presence of onClick is the only switch between enabled and disabled. Callers must therefore
 * pass undefined, not an empty function, for an action that is unavailable.
 */
function CardButton({
  label,
  icon,
  testId,
  filled,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  testId: string;
  filled?: boolean;
  onClick?: () => void;
}) {
  return (
    <Button
      variant={filled ? "contained" : "outlined"}
      fullWidth
      startIcon={icon}
      data-testid={testId}
      disabled={!onClick}
      onClick={onClick}
      sx={{ ...touchTarget, borderRadius: "14px" }}
    >
      {label}
    </Button>
  );
}

/** One portfolio: its market and state, balance and profit, and what can be done with it. */
export function PortfolioCard({
  portfolio,
  actions,
}: {
  portfolio: PortfolioSummary;
  actions: PortfolioCardActions;
}) {
  // Balance and profit are both written with this many fraction digits, so the two figures of a
  // card line up in precision.
  const digits = portfolio.baseDecimals;
  // Ties a callback to this portfolio and also keeps the click event from reaching it as an
  // argument. A missing callback has to stay undefined: with no onCharge, bind returns undefined,
  // CardButton sees no onClick and the charge button is disabled. Wrapping it regardless would
  // leave a button that looks active and does nothing.
  const bind = (callback?: PortfolioCallback) => (callback ? () => callback(portfolio) : undefined);
  return (
    <AppCard>
      <Box data-testid="portfolio-card" data-portfolio-id={portfolio.id} data-open={String(portfolio.isOpen)}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: "12px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: AppColors.gold,
              bgcolor: AppColors.goldWash(0.14),
              flex: "none",
            }}
          >
            <AccountBalanceWalletIcon />
          </Box>
          <Typography
            variant="titleMedium"
            component="h3"
            data-testid="portfolio-pair"
            sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {portfolio.pairName}
          </Typography>
          {showsOpenTradesChip(portfolio) && <OpenTradesChip count={portfolio.openPositions} />}
          <StatusChip open={portfolio.isOpen} />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, mt: 2 }}>
          <StatBlock
            label={texts.balance}
            value={
              <bdi dir="ltr" data-testid="portfolio-balance">
                {LatinDigits.formatDecimal(portfolio.balance, digits)}
              </bdi>
            }
          />
          <StatBlock
            end
            label={texts.profit}
            valueColor={isGain(portfolio.profit) ? AppColors.profit : AppColors.loss}
            value={
              <bdi dir="ltr" data-testid="portfolio-profit">
                {LatinDigits.formatDecimal(portfolio.profit, digits)}
              </bdi>
            }
          />
        </Box>
        <Box
          sx={{ display: "grid", gridTemplateColumns: portfolio.isOpen ? "1fr 1fr" : "1fr", gap: 1, mt: 2 }}
        >
          {portfolio.isOpen && (
            <CardButton
              filled
              label={texts.trade}
              icon={<CandlestickChartIcon />}
              testId="portfolio-trade"
              onClick={bind(actions.onTrade)}
            />
          )}
          <CardButton
            label={texts.info}
            icon={<InfoOutlinedIcon />}
            testId="portfolio-info"
            onClick={bind(actions.onInfo)}
          />
          {portfolio.isOpen && (
            <>
              <CardButton
                label={texts.charge}
                icon={<AddCardIcon />}
                testId="portfolio-charge"
                onClick={bind(actions.onCharge)}
              />
              <CardButton
                label={texts.close}
                icon={<LockOutlinedIcon />}
                testId="portfolio-close"
                onClick={bind(actions.onClose)}
              />
            </>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}
