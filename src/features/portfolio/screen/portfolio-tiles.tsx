/*
 * Draws single rows for an open position, a trade and a balance movement from records handed in as
 * props; nothing is loaded or changed here. The tiles share small helpers for side and gain
 * colours, the side arrow, left-to-right numbers and label-value rows. Amounts and dates pass
 * through the shared formatters, while the caller supplies the number of decimals. Muted and
 * border colours come from the app surfaces of the current theme.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import CallMadeIcon from "@mui/icons-material/CallMade";
import SouthWestIcon from "@mui/icons-material/SouthWest";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { PortfolioPosition, PortfolioTradeDetail, PortfolioTxn } from "../models";
import { StatusChip } from "./chips";
import { isGain, signedAmountText } from "./portfolio-screen-rules";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";

/**
 * Borrows the profit and loss colours for the trade's side, which says nothing about its result: a
 * buy with a profit of -20 has its side in the profit colour and its amount in the loss colour.
 */
const sideColor = (isBuy: boolean) => (isBuy ? AppColors.profit : AppColors.loss);
/**
 * Leaves the decision about zero to isGain, so that every amount coloured here follows one rule.
 */
const gainColor = (value: number) => (isGain(value) ? AppColors.profit : AppColors.loss);

// down-left for a buy, up-right for a sell, whatever the writing direction
function SideArrow({ isBuy }: { isBuy: boolean }) {
  // The explicit "none" overrides a style that would mirror icons in right-to-left layouts;
  // mirroring would destroy the meaning of the direction.
  const sx = { color: sideColor(isBuy), fontSize: 20, transform: "none" } as const;
  // Hidden from assistive technology because both tiles that use the arrow also write the side as
  // text.
  return isBuy ? <SouthWestIcon aria-hidden sx={sx} /> : <CallMadeIcon aria-hidden sx={sx} />;
}

/** A number read left to right inside right-to-left text. */
function Ltr({ children }: { children: ReactNode }) {
  // The isolation keeps the digits, separators and a leading minus in order; without it the
  // surrounding right-to-left text could move the sign of a number such as -20 to the other end.
  return <bdi dir="ltr">{children}</bdi>;
}

/** One open trade: side, entry price and volume, and its profit at the end. */
export function PositionTile({
  position,
  priceDecimals,
}: {
  position: PortfolioPosition;
  /**
   * Applies to the entry price only; volume and profit are formatted without a decimals argument.
   */
  priceDecimals: number;
}) {
  // Colours the whole description line; the side text inside it sets its own colour and so stands
  // out.
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box data-testid="position-tile" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <SideArrow isBuy={position.isBuy} />
      <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0, color: muted }}>
        <Box component="span" sx={{ color: sideColor(position.isBuy), fontWeight: 700 }}>
          {position.isBuy ? texts.buy : texts.sell}
        </Box>
        {` • ${texts.entryPrice} `}
        <Ltr>{LatinDigits.formatDecimal(position.openPrice, priceDecimals)}</Ltr>
        {` • ${texts.volume} `}
        <Ltr>{LatinDigits.formatDecimal(position.amount)}</Ltr>
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        dir="ltr"
        data-testid="position-profit"
        sx={{ fontWeight: 700, color: gainColor(position.profit) }}
      >
        {LatinDigits.formatDecimal(position.profit)}
      </Typography>
    </Box>
  );
}

/**
 * Without a colour the value inherits the text colour, which is what rows other than profit rely
 * on. The value runs left to right on its own, so callers pass plain formatted text.
 */
function LabelledValue({ label, value, color }: { label: string; value: string; color?: string }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.25 }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: muted }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="span" dir="ltr" sx={{ fontWeight: 600, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One trade of the portfolio, open or closed, in a bordered box. */
export function PortfolioTradeTile({
  trade,
  priceDecimals,
  amountDecimals,
}: {
  trade: PortfolioTradeDetail;
  /**
   * Used for the entry and the exit price, so both are shown with the same precision.
   */
  priceDecimals: number;
  /**
   * Used for the profit alone; the volume is formatted without it.
   */
  amountDecimals: number;
}) {
  const border = useAppSurfaces().borderColor;
  // An empty text from the formatter means there is no date to show, and the row below is then
  // left out instead of appearing with a bare label.
  const openedAt = JalaliDate.formatDateTime(trade.openAt);
  const closedAt = JalaliDate.formatDateTime(trade.closeAt);
  // Each optional row depends on its own value, not on the closed flag, which only drives the
  // status chip. Price and profit are compared with null rather than tested for truthiness, so a
  // profit of 0 still gets its row.
  return (
    <Box
      data-testid="portfolio-trade-tile"
      sx={{ border: `1px solid ${border}`, borderRadius: "14px", p: 1.5, mb: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <SideArrow isBuy={trade.isBuy} />
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ flex: 1, fontWeight: 700, color: sideColor(trade.isBuy) }}
        >
          {trade.isBuy ? texts.buy : texts.sell}
        </Typography>
        <StatusChip open={!trade.closed} />
      </Box>
      <LabelledValue label={texts.volume} value={LatinDigits.formatDecimal(trade.amount)} />
      <LabelledValue
        label={texts.entryPrice}
        value={LatinDigits.formatDecimal(trade.openPrice, priceDecimals)}
      />
      {trade.closePrice !== null && (
        <LabelledValue
          label={texts.exitPrice}
          value={LatinDigits.formatDecimal(trade.closePrice, priceDecimals)}
        />
      )}
      {openedAt !== "" && <LabelledValue label={texts.openedAt} value={openedAt} />}
      {closedAt !== "" && <LabelledValue label={texts.tradeClosedAt} value={closedAt} />}
      {trade.profit !== null && (
        <LabelledValue
          label={texts.tradeProfit}
          value={LatinDigits.formatDecimal(trade.profit, amountDecimals)}
          color={gainColor(trade.profit)}
        />
      )}
    </Box>
  );
}

/** One movement of the balance: what it was and when, its signed amount and the balance after it. */
export function PortfolioTxnTile({ txn, decimals }: { txn: PortfolioTxn; decimals: number }) {
  // Sets the date and the remaining balance back visually, leaving the description and the signed
  // amount as the prominent parts.
  const muted = useAppSurfaces().mutedColor;
  // Tested for the empty text below, so a movement without a displayable date shows only its
  // description.
  const createdAt = JalaliDate.formatDateTime(txn.createdAt);
  // An empty description falls back to a general label, so the row never lacks a title. The amount
  // goes through signedAmountText and the balance through the plain formatter, both with the same
  // decimals. The amount is left to right as a whole, whereas the balance line isolates only its
  // number because a label precedes it.
  return (
    <Box
      data-testid="portfolio-txn-tile"
      sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 2, py: 1 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 600 }}>
          {txn.description === "" ? texts.transaction : txn.description}
        </Typography>
        {createdAt !== "" && (
          <Typography variant="labelMedium" component="div" dir="ltr" sx={{ color: muted, textAlign: "end" }}>
            {createdAt}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flex: "none" }}>
        <Typography
          variant="bodyMedium"
          component="div"
          dir="ltr"
          data-testid="txn-amount"
          sx={{ fontWeight: 700, color: gainColor(txn.amount) }}
        >
          {signedAmountText(txn.amount, decimals)}
        </Typography>
        <Typography variant="labelMedium" component="div" data-testid="txn-remain" sx={{ color: muted }}>
          {texts.remain}
          <Ltr>{LatinDigits.formatDecimal(txn.remain, decimals)}</Ltr>
        </Typography>
      </Box>
    </Box>
  );
}
