/*
 * Renders the order form and turns its texts into one request per press of buy or sell. Two
 * snapshots feed it: the opening one fixes the portfolio, the amount's maximum and the price step,
 * while the live one drives capacity, button prices and which side is enabled. Field texts live in
 * the dock's own state and are parsed only when remembered or submitted. The amount also goes to
 * the settings store on each change, on submit and on unmount.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useKeyboardInset } from "@core/ui/keyboard-inset";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChart";
import { Box, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { LiveSnapshotSource } from "../actions";
import { OrderMode, type OrderRequest, type TradeSide, type TradeSnapshot } from "../models";
import {
  type AmountStore,
  amountDecimals,
  buildOrderRequest,
  maximumAmount,
  orderDockInitialAmount,
  parseField,
  priceStep,
  quotedPrice,
  rememberAmount,
  sideAllowed,
} from "./dock-rules";
import { dockTexts } from "./dock-texts";
import { StepButton } from "./step-button";
import { TradeActionButton } from "./trade-action-button";
import { StepperField } from "./trade-fields";

/** The live snapshot while the dock shows, or the one it opened with when there is none. */
function useLiveOr(live: LiveSnapshotSource, opening: TradeSnapshot): TradeSnapshot {
  // Both functions are passed without their object, so they must work when called unbound. React
  // compares successive results by identity, so current has to return the same object until the
  // data really changes, or rendering would loop.
  return useSyncExternalStore(live.subscribe, live.current, live.current) ?? opening;
}

/**
 * What the sheet hands to the dock; the dock writes to the outside only through the store and the
 * submit callback.
 */
export interface OrderDockProps {
  /** The snapshot at the time the sheet opened: the portfolio, the limits and the decimals. */
  snapshot: TradeSnapshot;
  /**
   * May hold no snapshot yet; the dock then falls back to the opening one.
   */
  live: LiveSnapshotSource;
  settingsStore: AmountStore;
  /**
   * Called once per press with a finished request; the dock neither waits for a result nor clears
   * its fields afterwards.
   */
  onSubmit(request: OrderRequest): void;
}

// the sheet's handle row above the dock
const handleRowPx = 28;

/** The order form of the order sheet: header, then a scrolling middle, then the buy and sell buttons. */
export function OrderDock({ snapshot, live, settingsStore, onSubmit }: OrderDockProps) {
  // Taken from the opening snapshot, so a live change of the limits updates the chips and buttons
  // but not this cap. Limits of 40 and null give 40; two nulls give null, which leaves the amount
  // free.
  const maximum = maximumAmount(snapshot);
  const decimals = snapshot.maxDecimals;
  // With 2 decimals a step is 0.01, and with none it is 1.
  const step = priceStep(decimals);
  const [mode, setMode] = useState<OrderMode>(OrderMode.regular);
  // The initializer function runs on the first render only, so the store is read once and a later
  // render cannot overwrite what the user has typed.
  const [amount, setAmount] = useState(() => orderDockInitialAmount(settingsStore, maximum));
  // Starts from the ask at opening and does not follow the market afterwards, so a price being
  // edited is not replaced under the user's hands.
  const [activationPrice, setActivationPrice] = useState(() => snapshot.priceInput(snapshot.bestAsk));
  const [takeProfit, setTakeProfit] = useState("");
  const [stopLoss, setStopLoss] = useState("");
  const current = useLiveOr(live, snapshot);
  // Height in pixels taken by the on-screen keyboard. It lowers the dock's maximum height and,
  // when above 0, replaces the bottom safe-area padding with a plain one. On an 800 px screen with
  // a 300 px keyboard and no top inset, the limit is min(720, 500) - 28 = 472 px.
  const keyboard = useKeyboardInset();

  // the amount is remembered once more when the sheet goes away
  const lastAmount = useRef(amount);
  // The cleanup belongs to the first render and would see that render's amount, so it reads the
  // ref, which holds the latest text. It also runs if the store itself is replaced, writing to the
  // old one.
  useEffect(() => () => rememberAmount(settingsStore, parseField(lastAmount.current)), [settingsStore]);

  // The ref and the state must change together, or unmounting would store an outdated amount. Text
  // that is empty or not a number parses to null and leaves the stored amount as it was.
  const changeAmount = (text: string) => {
    lastAmount.current = text;
    setAmount(text);
    rememberAmount(settingsStore, parseField(text));
  };
  const submit = (side: TradeSide) => {
    // Covers an amount that was never edited: on first use the opening 1 is stored here, as no
    // change has stored it before.
    rememberAmount(settingsStore, parseField(amount));
    // The request takes its portfolio from the opening snapshot. The live price shown on the
    // button is not part of it; the only prices sent are those from the fields.
    onSubmit(buildOrderRequest(mode, { amount, activationPrice, takeProfit, stopLoss }, snapshot, side));
  };

  // The header and the button row keep their size while the middle shrinks and scrolls, which
  // needs its minHeight of 0. The activation field is mounted only in pending mode, but its text
  // is held above, so switching back and forth keeps it. Buy shows the ask and sell the bid, and a
  // missing quote does not disable a side; only its limit does.
  return (
    <Box
      data-testid="order-dock"
      sx={{
        display: "flex",
        flexDirection: "column",
        // within 90 % of the screen, and above the keyboard when it is up
        maxHeight: `calc(min(90dvh, 100dvh - ${keyboard}px - env(safe-area-inset-top, 0px)) - ${handleRowPx}px)`,
      }}
    >
      <DockHeader />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", px: 2.5, pb: 2 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <ModeSwitch mode={mode} onChange={setMode} />
          <StepperField
            label={dockTexts.amount}
            value={amount}
            onChange={changeAmount}
            step={1}
            decimals={amountDecimals}
            maximum={maximum}
            button={StepButton}
            data-testid="order-amount"
          />
          <CapacityChips canBuy={current.canBuy} canSell={current.canSell} />
          {mode === OrderMode.pending && (
            <StepperField
              label={dockTexts.activationPrice}
              value={activationPrice}
              onChange={setActivationPrice}
              step={step}
              decimals={decimals}
              button={StepButton}
              data-testid="order-activation-price"
            />
          )}
          <StepperField
            label={dockTexts.takeProfit}
            value={takeProfit}
            onChange={setTakeProfit}
            step={step}
            decimals={decimals}
            button={StepButton}
            data-testid="order-take-profit"
          />
          <StepperField
            label={dockTexts.stopLoss}
            value={stopLoss}
            onChange={setStopLoss}
            step={step}
            decimals={decimals}
            button={StepButton}
            data-testid="order-stop-loss"
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: "none",
          display: "flex",
          gap: 1.5,
          px: 2.5,
          pt: 1.5,
          pb: keyboard > 0 ? 2 : "calc(16px + env(safe-area-inset-bottom, 0px))",
          borderTop: "1px solid",
          borderColor: "divider",
        }}
      >
        <TradeActionButton
          side="buy"
          price={quotedPrice(current.bestAsk)}
          decimals={current.maxDecimals}
          enabled={sideAllowed(current, "buy")}
          onPressed={() => submit("buy")}
          data-testid="order-buy"
        />
        <TradeActionButton
          side="sell"
          price={quotedPrice(current.bestBid)}
          decimals={current.maxDecimals}
          enabled={sideAllowed(current, "sell")}
          onPressed={() => submit("sell")}
          data-testid="order-sell"
        />
      </Box>
    </Box>
  );
}

/**
 * The title row stays in place while the fields scroll; the icon is hidden from screen readers
 * because the title beside it already says what the sheet is.
 */
function DockHeader() {
  return (
    <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: 1.5, px: 2.5, pb: 2 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "12px",
          display: "grid",
          placeItems: "center",
          bgcolor: AppColors.goldWash(0.16),
          color: AppColors.gold,
        }}
      >
        <CandlestickChartIcon />
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {dockTexts.sheetTitle}
      </Typography>
    </Box>
  );
}

/**
 * Chooses between the regular and the pending mode; the dock owns the value, so a press changes
 * nothing until the dock passes the new mode back.
 */
function ModeSwitch({ mode, onChange }: { mode: OrderMode; onChange(mode: OrderMode): void }) {
  const segment = { flex: 1, minHeight: 44, fontWeight: 700, "&.Mui-selected": { color: "primary.main" } };
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={mode}
      onChange={(_event, next: OrderMode | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // keeps one mode chosen at all times.
        if (next !== null) onChange(next);
      }}
      sx={{
        "& .Mui-selected": { bgcolor: `${AppColors.goldWash(0.16)} !important` },
      }}
    >
      <ToggleButton value={OrderMode.regular} data-testid="order-mode-regular" sx={segment}>
        {dockTexts.regularMode}
      </ToggleButton>
      <ToggleButton value={OrderMode.pending} data-testid="order-mode-pending" sx={segment}>
        {dockTexts.pendingMode}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * Shows nothing when neither limit is set. With just one set both chips appear, so 40 and null
 * show the number beside a dash.
 */
function CapacityChips({ canBuy, canSell }: { canBuy: number | null; canSell: number | null }) {
  if (canBuy === null && canSell === null) return null;
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <CapacityChip
        label={dockTexts.canBuy}
        value={canBuy}
        colour={AppColors.profit}
        testId="order-capacity-buy"
      />
      <CapacityChip
        label={dockTexts.canSell}
        value={canSell}
        colour={AppColors.loss}
        testId="order-capacity-sell"
      />
    </Box>
  );
}

/**
 * One limit as a tinted pill. Null and 0 are different here: null shows the missing mark in the
 * normal text colour, while 0 is a real limit, printed as a digit in the side's colour.
 */
function CapacityChip({
  label,
  value,
  colour,
  testId,
}: {
  label: string;
  value: number | null;
  colour: string;
  testId: string;
}) {
  // The number sits in its own left-to-right bdi element so the surrounding right-to-left text
  // cannot reorder it, and digits of equal width keep it from jittering as live values change.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: "999px",
        border: "1px solid",
        borderColor: withOpacity(colour, 0.4),
        bgcolor: withOpacity(colour, 0.1),
      }}
    >
      <Typography variant="labelMedium" sx={{ color: colour, fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography
        component="bdi"
        dir="ltr"
        variant="labelMedium"
        sx={{
          fontWeight: 800,
          fontVariantNumeric: "tabular-nums",
          color: value === null ? "text.primary" : colour,
        }}
      >
        {value === null ? dockTexts.missing : LatinDigits.formatDecimal(value, 0)}
      </Typography>
    </Box>
  );
}
