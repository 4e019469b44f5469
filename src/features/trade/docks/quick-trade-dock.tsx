/*
 * Draws a small trading panel whose buy and sell buttons send an order in one tap, with no
 * confirmation step. Prices and the account snapshot come from subscribed sources and redraw the
 * panel; the amount is local text that starts from the settings store and is written back on each
 * edit, on each order and when the panel goes away. A press runs through guards that read refs and
 * the live source rather than drawn state, then calls placeQuickTrade, and no other order can
 * start from the panel until that promise settles. The rules for amounts and allowed sides come
 * from dock-rules.
 */
import { TradeDecimalInputFormatter } from "@core/input/number-formatters";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { loggerFor } from "@core/logging/logger";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { LivePriceText } from "@core/ui/live-price-text";
import { iconTouchTarget } from "@core/ui/touch-target";
import BoltIcon from "@mui/icons-material/Bolt";
import KeyboardDoubleArrowLeftIcon from "@mui/icons-material/KeyboardDoubleArrowLeft";
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { LiveSnapshotSource } from "../actions";
import type { TradeSide } from "../models";
import {
  type AmountStore,
  bumpQuick,
  quickAmountOf,
  quickDockInitialAmount,
  quotedPrice,
  rememberAmount,
  sideAllowed,
} from "./dock-rules";
import { dockTexts } from "./dock-texts";
import { QuickStepButton, type StepDirection } from "./step-button";
import { sideColour, sideWord } from "./trade-action-button";

/**
 * The tag ends in a space because the logger puts it directly before the message.
 */
const log = /* @__PURE__ */ loggerFor("[QuickTradeDock] ");

/** The best prices the dock shows; each none while the market has no quote. */
export interface BestPricesSource {
  current(): { readonly ask: number | null; readonly bid: number | null };
  /**
   * Handed to React detached from its object, so it must not rely on `this`. It should also keep
   * its identity between draws, or React unsubscribes and subscribes again each time.
   */
  subscribe(listener: () => void): () => void;
}

export interface QuickTradeDockProps {
  bestPrices: BestPricesSource;
  priceDecimals: number;
  /**
   * The caller owns this state; the dock only asks for a change through onToggleCollapsed.
   */
  collapsed: boolean;
  onToggleCollapsed(): void;
  /**
   * The buttons stay blocked until this settles. A rejection is logged and frees them again, with
   * nothing drawn about the failure.
   */
  placeQuickTrade(side: TradeSide, amount: number): Promise<void>;
  live: LiveSnapshotSource;
  settingsStore: AmountStore;
}

const panelSx = {
  display: "inline-flex",
  alignItems: "center",
  gap: 1,
  p: 1,
  borderRadius: "16px",
  bgcolor: withOpacity("#0A0A0C", 0.82),
  color: "#FFFFFF",
} as const;

/** One-tap buy and sell of a whole amount, over the fullscreen chart; folds into one button. */
export function QuickTradeDock(props: QuickTradeDockProps) {
  // Folding unmounts ExpandedDock, so its cleanup stores the amount, and unfolding starts again
  // from the store. Keeping the hooks in that component also lets this early return leave their
  // order alone.
  if (props.collapsed) {
    return (
      <Box data-testid="quick-dock" data-collapsed="true" sx={panelSx}>
        <Tooltip title={dockTexts.quickTrade}>
          <IconButton
            aria-label={dockTexts.quickTrade}
            onClick={props.onToggleCollapsed}
            data-testid="quick-toggle"
            sx={{ ...iconTouchTarget, color: AppColors.gold }}
          >
            <BoltIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }
  return <ExpandedDock {...props} />;
}

function useBestPrice(source: BestPricesSource, side: "ask" | "bid"): number | null {
  // Returns a number or null instead of the whole price object. React compares successive reads by
  // identity, so a source that built a new object on each call would otherwise redraw without end.
  const read = useCallback(() => source.current()[side], [source, side]);
  return useSyncExternalStore(source.subscribe, read, read);
}

function ExpandedDock({
  bestPrices,
  priceDecimals,
  onToggleCollapsed,
  placeQuickTrade,
  live,
  settingsStore,
}: QuickTradeDockProps) {
  // Worked out on the first draw only; later snapshots do not rewrite the amount in the field.
  const [text, setText] = useState(() => quickDockInitialAmount(settingsStore, live.current()));
  const [sending, setSending] = useState<TradeSide | null>(null);
  const snapshot = useSyncExternalStore(live.subscribe, live.current, live.current);
  const ask = useBestPrice(bestPrices, "ask");
  const bid = useBestPrice(bestPrices, "bid");

  // read by handlers that run before the next draw: a second tap, a held step button, the unmount
  const latestText = useRef(text);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once in a
    // mounted dock, for example when settingsStore changes.
    mounted.current = true;
    return () => {
      mounted.current = false;
      rememberAmount(settingsStore, quickAmountOf(latestText.current));
    };
  }, [settingsStore]);

  const change = (next: string) => {
    // The ref goes first: a held step button may step again before the redraw and must start from
    // this value.
    latestText.current = next;
    setText(next);
    rememberAmount(settingsStore, quickAmountOf(next));
  };
  const input = useFormattedInput({ value: text, onChange: change, formatters: digitsOnly });
  const bump = (direction: StepDirection) => (multiplier: number) => {
    // The step button reports only a size, so the sign is added here: a multiplier of 5 on minus
    // becomes -5. The bounds are left to bumpQuick, which gets the capacity as it is at that
    // moment.
    const delta = direction === "plus" ? multiplier : -multiplier;
    change(bumpQuick({ text: latestText.current, delta, live: live.current() }));
  };

  const fire = async (side: TradeSide): Promise<void> => {
    if (busy.current) return;
    const current = live.current();
    // Capacity may have changed since the buttons were drawn, so it is read afresh. Without a
    // snapshot the press passes this check.
    if (current && !sideAllowed(current, side)) return;
    const amount = quickAmountOf(latestText.current);
    if (amount === 0) return;
    // Stored before sending, so the amount is kept even when the order fails.
    rememberAmount(settingsStore, amount);
    // There is no await between the check of this flag and this line, so a second press cannot get
    // in between. The sending state alone would not do, as handlers see it only after a redraw.
    busy.current = true;
    setSending(side);
    try {
      await placeQuickTrade(side, amount);
    } finally {
      busy.current = false;
      // The flag above is released in every case, but state is only touched while the dock is
      // still mounted.
      if (mounted.current) setSending(null);
    }
  };
  const press = (side: TradeSide) => () => {
    // fire has no catch of its own, so a failed order ends here; without this it would be an
    // unhandled rejection.
    fire(side).catch((error: unknown) => log.error("quick order failed", error));
  };

  // An order on either side disables both buttons, while the progress ring shows only on the side
  // being sent.
  const button = (side: TradeSide, price: number | null) => (
    <QuickButton
      side={side}
      price={quotedPrice(price)}
      decimals={priceDecimals}
      enabled={sending === null && sideAllowed(snapshot, side)}
      sending={sending === side}
      onPressed={press(side)}
    />
  );
  return (
    <Box data-testid="quick-dock" data-collapsed="false" sx={panelSx}>
      <Tooltip title={dockTexts.foldQuickTrade}>
        <IconButton
          aria-label={dockTexts.foldQuickTrade}
          onClick={onToggleCollapsed}
          data-testid="quick-toggle"
          sx={{ ...iconTouchTarget, color: "#FFFFFF" }}
        >
          <KeyboardDoubleArrowLeftIcon sx={{ transform: "scaleX(-1)" }} />
        </IconButton>
      </Tooltip>
      {button("sell", bid)}
      <Box dir="ltr" sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        <QuickStepButton
          direction="minus"
          onStep={bump("minus")}
          label={dockTexts.decrease(dockTexts.amount)}
          data-testid="quick-amount-minus"
        />
        <InputBase
          value={input.value}
          onChange={input.onChange}
          inputRef={input.inputRef}
          inputProps={{
            dir: "ltr",
            inputMode: "numeric",
            autoComplete: "off",
            "aria-label": dockTexts.amount,
            "data-testid": "quick-amount",
            style: { textAlign: "center", padding: 0 },
          }}
          sx={{
            width: 56,
            height: 44,
            borderRadius: "10px",
            bgcolor: withOpacity("#FFFFFF", 0.08),
            color: "#FFFFFF",
            fontWeight: 700,
            fontVariantNumeric: "tabular-nums",
          }}
        />
        <QuickStepButton
          direction="plus"
          onStep={bump("plus")}
          label={dockTexts.increase(dockTexts.amount)}
          data-testid="quick-amount-plus"
        />
      </Box>
      {button("buy", ask)}
    </Box>
  );
}

/**
 * Zero decimals makes the field whole numbers only. Kept outside the component so the array is the
 * same on each draw; it is read only when the dock renders, after the module has finished loading.
 */
const digitsOnly = [/* @__PURE__ */ TradeDecimalInputFormatter(0)];

function QuickButton({
  side,
  price,
  decimals,
  enabled,
  sending,
  onPressed,
}: {
  side: TradeSide;
  price: number | null;
  decimals: number;
  enabled: boolean;
  /**
   * Comes with enabled false, and tells a button waiting for its own order, drawn at full opacity,
   * from one that is unavailable and faded to 0.55.
   */
  sending: boolean;
  onPressed(): void;
}) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => {
        if (enabled) onPressed();
      }}
      data-testid={`quick-${side}`}
      data-sending={sending ? "true" : "false"}
      aria-busy={sending}
      sx={{
        flex: "none",
        width: 116,
        height: 52,
        borderRadius: "12px",
        flexDirection: "column",
        bgcolor: sideColour(side),
        color: "#FFFFFF",
        opacity: !enabled && !sending ? 0.55 : 1,
        "&.Mui-disabled": { color: "#FFFFFF" },
        "&:focus-visible": { outline: "2px solid #FFFFFF", outlineOffset: 2 },
      }}
    >
      {sending ? (
        <CircularProgress size={20} thickness={5} aria-label={dockTexts.sending} sx={{ color: "#FFFFFF" }} />
      ) : (
        <>
          <Typography
            component="span"
            variant="bodyMedium"
            sx={{ fontWeight: 800, color: "inherit", lineHeight: 1.2 }}
          >
            {sideWord(side)}
          </Typography>
          <LivePriceText price={price} decimals={decimals} variant="labelMedium" sx={{ color: "inherit" }} />
        </>
      )}
    </ButtonBase>
  );
}
