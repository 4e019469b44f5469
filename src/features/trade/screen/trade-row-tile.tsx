import { JalaliDate } from "@core/formatters/jalali-date";
import { LatinDigits } from "@core/formatters/latin-digits";
import { countRender } from "@core/perf/render-probe";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useLiveText } from "@core/ui/live-text";
import CloseIcon from "@mui/icons-material/Close";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LogoutIcon from "@mui/icons-material/Logout";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Button, ButtonBase, Collapse, IconButton, Stack, Typography } from "@mui/material";
import { memo } from "react";
import { sideText } from "../actions/action-rules";
import type { TradeRowData, TradeRowFields } from "../models/trade-row-data";
import { Pill } from "./pill";
import { iconButtonSx, minTouchPx, sideColour, signColour, signedAmount } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

export interface TradeRowTileProps {
  row: TradeRowData;
  priceDecimals: number;
  moneyDecimals: number;
  expanded: boolean;
  highlighted: boolean;
  busy: boolean;
  /** Given for rows that expand; each handler is given only where the row offers that action. */
  onToggle?: (tradeId: number) => void;
  onEditSlTp?: (tradeId: number) => void;
  onCancel?: (tradeId: number) => void;
  onClose?: (row: TradeRowData) => void;
  /** The rows' newest profit or loss; without it the tile shows its row's own and redraws for it. */
  liveProfitLoss?: LiveRowProfitLoss;
}

/** Each row's newest profit or loss, read by the row's figure alone so a new one redraws nothing else. */
export interface LiveRowProfitLoss {
  readonly subscribe: (listener: () => void) => () => void;
  /** Null for a row without a result, undefined for a row no longer shown. */
  readonly read: (tradeId: number) => number | null | undefined;
}

const rowFields: readonly (keyof TradeRowFields)[] = [
  "id",
  "side",
  "price",
  "amount",
  "status",
  "takeProfit",
  "stopLoss",
  "closePrice",
  "openAt",
  "closeAt",
  "openPrice",
];

/**
 * Rows are rebuilt by every reload; one whose values stayed the same is the same row. With a live
 * source its profit or loss is drawn by its own text, so only whether it has one matters here.
 */
export function sameRowValues(a: TradeRowData, b: TradeRowData, liveProfitLoss = false): boolean {
  if (a === b) return true;
  const sameResult = liveProfitLoss
    ? (a.profitLoss === null) === (b.profitLoss === null)
    : Object.is(a.profitLoss, b.profitLoss);
  return sameResult && rowFields.every((field) => Object.is(a[field], b[field]));
}

function sameTileProps(a: TradeRowTileProps, b: TradeRowTileProps): boolean {
  return (
    a.liveProfitLoss === b.liveProfitLoss &&
    sameRowValues(a.row, b.row, a.liveProfitLoss !== undefined) &&
    a.priceDecimals === b.priceDecimals &&
    a.moneyDecimals === b.moneyDecimals &&
    a.expanded === b.expanded &&
    a.highlighted === b.highlighted &&
    a.busy === b.busy &&
    a.onToggle === b.onToggle &&
    a.onEditSlTp === b.onEditSlTp &&
    a.onCancel === b.onCancel &&
    a.onClose === b.onClose
  );
}

/** The label and value rows of the details panel; a row without a value is left out. */
export function detailRows(row: TradeRowData, priceDecimals: number): [string, string][] {
  const price = (value: number | null) =>
    value === null ? "" : LatinDigits.formatDecimal(value, priceDecimals);
  const rows: [string, string][] = [
    [texts.openedAt, JalaliDate.formatDateTime(row.openAt)],
    [texts.closedAt, JalaliDate.formatDateTime(row.closeAt)],
    [texts.entryPrice, price(row.openPrice ?? row.price)],
    [texts.exitPrice, price(row.closePrice)],
    [texts.amount, LatinDigits.formatDecimal(row.amount)],
  ];
  return rows.filter(([, value]) => value !== "");
}

/** The muted line under the side word: the entry price once the trade has a result, else its price. */
export function priceLine(row: TradeRowData, priceDecimals: number): string {
  const settled = row.closePrice !== null || row.profitLoss !== null;
  const price = settled
    ? texts.entryPricePrefix + LatinDigits.formatDecimal(row.openPrice ?? row.price, priceDecimals)
    : texts.pricePrefix + LatinDigits.formatDecimal(row.price, priceDecimals);
  return `${price}${texts.amountSeparator}${LatinDigits.formatDecimal(row.amount)}`;
}

/** One trade or order of a section; the handlers given decide which actions it offers. */
export const TradeRowTile = memo(function TradeRowTile(props: TradeRowTileProps) {
  const { row, priceDecimals, moneyDecimals, expanded, highlighted, busy } = props;
  const { onToggle, onEditSlTp, onCancel, onClose } = props;
  countRender(`trade-row-tile:${row.id}`);
  const colour = sideColour(row.side);
  return (
    <AppCard
      raised={highlighted}
      gold={highlighted}
      padding={12}
      // a long list draws only the tiles on screen; the others keep the size they last had
      sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 140px" }}
      data-testid={`trade-row-${row.id}`}
    >
      <Box data-highlighted={highlighted ? "true" : "false"}>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
          <ButtonBase
            onClick={onToggle ? () => onToggle(row.id) : undefined}
            disabled={!onToggle}
            aria-expanded={onToggle ? expanded : undefined}
            sx={{
              minHeight: minTouchPx,
              flex: 1,
              minWidth: 0,
              gap: 1,
              justifyContent: "flex-start",
              textAlign: "start",
              borderRadius: 2,
            }}
          >
            <Box
              aria-hidden
              sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: "50%", bgcolor: colour }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="p" sx={{ color: colour, fontWeight: 700 }}>
                {sideText(row.side)}
              </Typography>
              <Typography variant="labelMedium" component="p" dir="rtl" noWrap>
                {priceLine(row, priceDecimals)}
              </Typography>
            </Box>
            {row.status !== "" && (
              <Pill data-testid="row-status" colour="text.secondary" border>
                {row.status}
              </Pill>
            )}
            {onToggle && (
              <ExpandMoreIcon
                aria-hidden
                sx={{
                  color: "text.secondary",
                  transition: "transform 200ms",
                  transform: expanded ? "rotate(180deg)" : "none",
                }}
              />
            )}
          </ButtonBase>
          {onEditSlTp && (
            <IconButton
              aria-label={texts.slTp}
              title={texts.slTp}
              onClick={() => onEditSlTp(row.id)}
              disabled={busy}
              sx={{ ...iconButtonSx, color: AppColors.gold }}
              data-testid="row-sltp"
            >
              <TuneIcon />
            </IconButton>
          )}
          {onCancel && (
            <IconButton
              aria-label={texts.cancel}
              title={texts.cancel}
              onClick={() => onCancel(row.id)}
              disabled={busy}
              sx={{ ...iconButtonSx, color: AppColors.loss }}
              data-testid="row-cancel"
            >
              <CloseIcon />
            </IconButton>
          )}
        </Stack>
        {(row.takeProfit !== null || row.stopLoss !== null) && (
          <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
            {row.takeProfit !== null && (
              <Pill
                colour={AppColors.profit}
                tint={withOpacity(AppColors.profit, 0.12)}
                data-testid="row-take-profit"
              >
                {`${texts.takeProfit} ${LatinDigits.formatDecimal(row.takeProfit, priceDecimals)}`}
              </Pill>
            )}
            {row.stopLoss !== null && (
              <Pill
                colour={AppColors.loss}
                tint={withOpacity(AppColors.loss, 0.12)}
                data-testid="row-stop-loss"
              >
                {`${texts.stopLoss} ${LatinDigits.formatDecimal(row.stopLoss, priceDecimals)}`}
              </Pill>
            )}
          </Stack>
        )}
        {row.profitLoss !== null && (
          <Stack
            direction="row"
            spacing={1}
            sx={{ justifyContent: "space-between", alignItems: "center", mt: 1 }}
          >
            {/* a running trade's floating result has no closing price yet: its entry price is no close */}
            {onClose ? (
              <span />
            ) : (
              <Typography variant="labelMedium" component="p" data-testid="row-close-price">
                {texts.closePricePrefix +
                  LatinDigits.formatDecimal(row.closePrice ?? row.price, priceDecimals)}
              </Typography>
            )}
            <RowProfitLoss row={row} moneyDecimals={moneyDecimals} live={props.liveProfitLoss} />
          </Stack>
        )}
        {onToggle && (
          <Collapse in={expanded} timeout={220} unmountOnExit>
            <Box sx={{ pt: 1 }} data-testid="row-details">
              {detailRows(row, priceDecimals).map(([label, value]) => (
                <Stack key={label} direction="row" sx={{ justifyContent: "space-between", py: 0.25 }}>
                  <Typography variant="labelMedium">{label}</Typography>
                  <Typography variant="labelMedium" sx={{ color: "text.primary" }}>
                    {value}
                  </Typography>
                </Stack>
              ))}
            </Box>
          </Collapse>
        )}
        {onClose && (
          <Button
            fullWidth
            variant="outlined"
            color="error"
            startIcon={<LogoutIcon />}
            onClick={() => onClose(row)}
            disabled={busy}
            sx={{ mt: 1, minHeight: minTouchPx }}
            data-testid="row-close"
          >
            {texts.closeTrade}
          </Button>
        )}
      </Box>
    </AppCard>
  );
}, sameTileProps);

const staticResult = () => () => {};

type Sign = -1 | 0 | 1;

/**
 * The row's profit or loss pill; with a live source a new figure rewrites its text, and only a new
 * sign draws the pill again.
 */
function RowProfitLoss({
  row,
  moneyDecimals,
  live,
}: {
  row: TradeRowData;
  moneyDecimals: number;
  live: LiveRowProfitLoss | undefined;
}) {
  const { ref, text, look } = useLiveText(
    live?.subscribe ?? staticResult,
    () => live?.read(row.id) ?? row.profitLoss ?? 0,
    (profitLoss) => ({
      text: signedAmount(profitLoss, moneyDecimals),
      look: (Math.sign(profitLoss) || 0) as Sign,
    }),
  );
  return (
    <Pill
      colour={signColour(look)}
      tint={look === 0 ? undefined : withOpacity(signColourHex(look), 0.12)}
      border={look === 0}
      data-testid="row-profit-loss"
    >
      {texts.profitLossPrefix}
      <bdi dir="ltr" ref={ref}>
        {text}
      </bdi>
    </Pill>
  );
}

function signColourHex(value: number): string {
  return value > 0 ? AppColors.profit : AppColors.loss;
}
