import { JalaliDate } from "@core/formatters/jalali-date";
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { iconTouchTarget, touchTarget } from "@core/ui/touch-target";
import CloseIcon from "@mui/icons-material/Close";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Button, ButtonBase, Collapse, IconButton, Stack, Typography } from "@mui/material";
import { sideText } from "../actions/action-rules";
import type { TradeRowData, TradeSnapshot } from "../models";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

export const sideColour = (side: TradeRowData["side"]) =>
  side === "buy" ? AppColors.profit : AppColors.loss;

/** "+" above zero, the minus sign below, nothing at zero. */
export function signedMoney(value: number, snapshot: TradeSnapshot): string {
  const sign = value > 0 ? "+" : value < 0 ? "\u2212" : "";
  return `${sign}${snapshot.formatMoney(Math.abs(value))}`;
}

export interface TradeRowTileProps {
  row: TradeRowData;
  snapshot: TradeSnapshot;
  expanded: boolean;
  highlighted: boolean;
  busy: boolean;
  onToggle?: () => void;
  onEditSlTp?: () => void;
  onCancel?: () => void;
  onClose?: () => void;
}

/** One trade or order of a section; the handlers given decide which actions it offers. */
export function TradeRowTile(props: TradeRowTileProps) {
  const { row, snapshot, expanded, highlighted, busy } = props;
  const settled = row.closePrice !== null || row.profitLoss !== null;
  const price = settled
    ? `${texts.entryPricePrefix}${snapshot.formatPrice(row.openPrice ?? row.price)}`
    : `${texts.pricePrefix}${snapshot.formatPrice(row.price)}`;
  const details = [
    [texts.openedAt, JalaliDate.formatDateTime(row.openAt)],
    [texts.closedAt, JalaliDate.formatDateTime(row.closeAt)],
    ["قیمت ورود", snapshot.formatPrice(row.openPrice ?? row.price)],
    ["قیمت خروج", row.closePrice === null ? "" : snapshot.formatPrice(row.closePrice)],
    [texts.amount, LatinDigits.formatDecimal(row.amount)],
  ].filter(([, value]) => value !== "");
  return (
    <AppCard
      raised={highlighted}
      gold={highlighted}
      padding={12}
      data-testid={`trade-row-${row.id}`}
      sx={{ mb: 1 }}
    >
      <Box data-highlighted={highlighted ? "true" : "false"} data-testid="trade-row">
        <Stack sx={{ alignItems: "center" }} direction="row" spacing={1}>
          <ButtonBase
            onClick={props.onToggle}
            disabled={!props.onToggle}
            aria-expanded={props.onToggle ? expanded : undefined}
            sx={{
              ...touchTarget,
              flex: 1,
              justifyContent: "flex-start",
              textAlign: "start",
              borderRadius: 2,
            }}
          >
            <Box
              aria-hidden
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: sideColour(row.side), mx: 1 }}
            />
            <Box sx={{ flex: 1 }}>
              <Typography variant="titleMedium" sx={{ color: sideColour(row.side), fontWeight: 700 }}>
                {sideText(row.side)}
              </Typography>
              <Typography variant="labelMedium" color="text.secondary" component="p">
                {`${price}${texts.amountSeparator}${LatinDigits.formatDecimal(row.amount)}`}
              </Typography>
            </Box>
            {row.status !== "" && (
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, borderRadius: 8, border: 1, borderColor: "divider", fontSize: 12 }}
              >
                {row.status}
              </Box>
            )}
            {props.onToggle && (
              <ExpandMoreIcon
                aria-hidden
                sx={{ transition: "transform 200ms", transform: expanded ? "rotate(180deg)" : "none" }}
              />
            )}
          </ButtonBase>
          {props.onEditSlTp && (
            <IconButton
              aria-label={texts.slTp}
              title={texts.slTp}
              onClick={props.onEditSlTp}
              disabled={busy}
              sx={{ ...iconTouchTarget, color: AppColors.gold }}
              data-testid="row-sltp"
            >
              <TuneIcon />
            </IconButton>
          )}
          {props.onCancel && (
            <IconButton
              aria-label={texts.cancel}
              title={texts.cancel}
              onClick={props.onCancel}
              disabled={busy}
              sx={{ ...iconTouchTarget, color: AppColors.loss }}
              data-testid="row-cancel"
            >
              <CloseIcon />
            </IconButton>
          )}
        </Stack>
        {(row.takeProfit !== null || row.stopLoss !== null) && (
          <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
            {row.takeProfit !== null && (
              <Typography
                variant="labelMedium"
                sx={{ color: AppColors.profit }}
                data-testid="row-take-profit"
              >
                {`${texts.takeProfit} ${snapshot.formatPrice(row.takeProfit)}`}
              </Typography>
            )}
            {row.stopLoss !== null && (
              <Typography variant="labelMedium" sx={{ color: AppColors.loss }} data-testid="row-stop-loss">
                {`${texts.stopLoss} ${snapshot.formatPrice(row.stopLoss)}`}
              </Typography>
            )}
          </Stack>
        )}
        {row.profitLoss !== null && (
          <Stack direction="row" sx={{ justifyContent: "space-between", mt: 1 }}>
            <Typography variant="labelMedium" color="text.secondary">
              {`قیمت بسته‌شدن: ${snapshot.formatPrice(row.closePrice ?? row.price)}`}
            </Typography>
            <Typography
              variant="labelMedium"
              data-testid="row-profit-loss"
              sx={{
                color:
                  row.profitLoss > 0
                    ? AppColors.profit
                    : row.profitLoss < 0
                      ? AppColors.loss
                      : "text.secondary",
              }}
            >
              {texts.profitLossPrefix}
              <bdi dir="ltr">{signedMoney(row.profitLoss, snapshot)}</bdi>
            </Typography>
          </Stack>
        )}
        {props.onToggle && (
          <Collapse in={expanded} timeout={220}>
            <Box sx={{ pt: 1 }} data-testid="row-details">
              {details.map(([label, value]) => (
                <Stack sx={{ justifyContent: "space-between" }} key={label} direction="row">
                  <Typography variant="labelMedium" color="text.secondary">
                    {label}
                  </Typography>
                  <Typography variant="labelMedium">{value}</Typography>
                </Stack>
              ))}
            </Box>
          </Collapse>
        )}
        {props.onClose && (
          <Button
            fullWidth
            variant="outlined"
            color="error"
            onClick={props.onClose}
            disabled={busy}
            sx={{ ...touchTarget, mt: 1 }}
            data-testid="row-close"
          >
            {texts.closeTrade}
          </Button>
        )}
      </Box>
    </AppCard>
  );
}
