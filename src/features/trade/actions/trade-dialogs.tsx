/*
 * Shows the questions behind the trade actions and turns what the user does into a promised
 * answer. Order, close, cancel and chart-drop questions go through the shared confirm dialog, with
 * richer content passed as its message. The level editor is a dialog of its own, inserted into the
 * root overlay and removed once its exit transition has ended. Dismissing a question counts as a
 * refusal, so the calling action can simply stop.
 */
import { insertRootOverlay } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { AppColors } from "@core/ui/app-colors";
import { showConfirmDialog } from "@core/ui/confirm-dialog";
import { touchTarget, touchTargetPx } from "@core/ui/touch-target";
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Stack,
  Typography,
} from "@mui/material";
import { type ChangeEvent, useId, useState, useSyncExternalStore } from "react";
import { NumericTradeField } from "../docks";
import type { OrderRequest } from "../models";
import { amountText, levelFieldText, orderConfirmation, readLevelField, sideText } from "./action-rules";
import { actionTexts } from "./action-texts";
import type {
  CloseDetails,
  LiveSnapshotSource,
  OrderConfirmAnswer,
  SlTpDialogOptions,
  SlTpValues,
  TradeDialogs,
} from "./trade-actions";

/** The dialogs of the trade actions, over everything in the root overlay. */
export const tradeDialogs: TradeDialogs = {
  confirmOrder: showOrderConfirmDialog,
  confirmClose: showCloseTradeDialog,
  confirmCancel: () =>
    showConfirmDialog({
      title: actionTexts.cancelPending.title,
      message: actionTexts.cancelPending.question,
    }),
  editSlTp: showSlTpDialog,
  // The plan brings its own title and question, so the wording follows the level that was dropped.
  confirmChartDrop: (plan) => showConfirmDialog({ title: plan.title, message: plan.question }),
};

/**
 * The confirm dialog answers only yes or no, so the tick box reports its state on the side and
 * both are joined once the dialog closes.
 */
export async function showOrderConfirmDialog(
  request: OrderRequest,
  priceDecimals: number,
): Promise<OrderConfirmAnswer> {
  const texts = orderConfirmation(request, priceDecimals);
  // A plain object rather than React state: it lives outside any component, and it is read after
  // the dialog has been answered.
  const choice = { remember: false };
  const confirmed = await showConfirmDialog({
    title: texts.title,
    message: (
      <Stack spacing={1}>
        <span>{texts.summary}</span>
        <span>{texts.amount}</span>
        <DontAskAgain onChange={(ticked) => (choice.remember = ticked)} />
      </Stack>
    ),
  });
  // A tick counts only with a confirmation: ticked and then cancelled gives `remember: false`, so
  // the warning is not switched off by an order that was called off.
  return { confirmed, remember: confirmed && choice.remember };
}

/** Ticking asks the risk warning first; the box ticks only when the user accepts it. */
function DontAskAgain({ onChange }: { onChange(ticked: boolean): void }) {
  const [ticked, setTicked] = useState(false);
  // Keeps the visible box and the caller's copy in step; changing only one would make the answer
  // differ from what the user saw.
  const set = (value: boolean) => {
    setTicked(value);
    onChange(value);
  };
  // The box is controlled, so it stays unticked while the warning is open and changes only through
  // `set`.
  const toggle = async (_event: ChangeEvent<HTMLInputElement>, wanted: boolean) => {
    // Going back to being asked carries no risk, so unticking needs no warning.
    if (!wanted) return set(false);
    const accepted = await showConfirmDialog({
      title: actionTexts.risk.title,
      message: actionTexts.risk.text,
      confirmLabel: actionTexts.risk.accept,
    });
    // A declined warning changes nothing: the box and the caller's copy are both still false.
    if (accepted) set(true);
  };
  return (
    <FormControlLabel
      sx={{ mx: 0, minHeight: touchTargetPx }}
      control={<Checkbox checked={ticked} onChange={toggle} data-testid="order-confirm-skip" />}
      label={actionTexts.order.dontAskAgain}
    />
  );
}

/**
 * Only the profit line subscribes to the live snapshot; side, pair and amount stay as they were
 * when the dialog opened.
 */
export function showCloseTradeDialog(details: CloseDetails): Promise<boolean> {
  return showConfirmDialog({
    title: actionTexts.close.title,
    confirmLabel: actionTexts.close.button,
    destructive: true,
    message: (
      <Stack spacing={1}>
        <span>{`${sideText(details.side)} — ${details.pairName}`}</span>
        <span>{amountText(details.amount)}</span>
        <LiveProfitLossLine live={details.live} />
        <span>{actionTexts.close.explanation}</span>
      </Stack>
    ),
  });
}

/** Colour of the live profit or loss: gains from 1 up are green, losses red, the rest plain. */
export function profitLossColour(value: number): string | undefined {
  // The thresholds are uneven: 1 is green, 0.5 and 0 keep the inherited text colour, and -0.01 is
  // already red.
  if (value >= 1) return AppColors.profit;
  if (value < 0) return AppColors.loss;
  return undefined;
}

/** The whole net position's profit or loss, following the live snapshot while shown. */
export function LiveProfitLossLine({ live }: { live: LiveSnapshotSource }) {
  // Both functions are passed detached from `live`, so they must work without `this`. `current`
  // must return the same object until something changes, because React compares references and a
  // fresh object per call would re-render without end.
  const snapshot = useSyncExternalStore(live.subscribe, live.current, live.current);
  const value = snapshot?.liveProfitLoss ?? 0;
  // Without a snapshot there is no formatter to call, so the zero is written out in Persian
  // digits.
  const text = snapshot ? snapshot.formatMoney(value) : "۰";
  return (
    <span>
      {actionTexts.close.livePrefix}
      <Box
        component="bdi"
        dir="ltr"
        data-testid="close-live-pl"
        sx={{ color: profitLossColour(value), fontWeight: 700 }}
      >
        {text}
      </Box>
    </span>
  );
}

/** Resolves with both levels for "ثبت", none for cancel, dismissal and the back action. */
export function showSlTpDialog(options: SlTpDialogOptions): Promise<SlTpValues | null> {
  return new Promise((resolve) => {
    // `entry` is read only when `onGone` runs, after the exit transition, by which time the
    // insertion has long returned.
    const entry = insertRootOverlay(() => (
      <SlTpDialog options={options} onAnswer={resolve} onGone={() => entry?.remove()} />
    ));
    // Nothing was inserted, so no dialog could ever answer. Without this the promise would stay
    // pending and the action waiting on it would stay busy.
    if (!entry) resolve(null);
  });
}

/**
 * Answering and disappearing are two steps: `close` gives the answer and starts the exit, and
 * `onGone` takes the overlay entry away when the transition has ended. Removing it at once would
 * cut the animation off.
 */
function SlTpDialog({
  options,
  onAnswer,
  onGone,
}: {
  options: SlTpDialogOptions;
  onAnswer(values: SlTpValues | null): void;
  onGone(): void;
}) {
  const { open, close } = useOverlayAnswer(onAnswer, null);
  // The fields hold text, not numbers, so a half-typed value such as "1950." survives. The options
  // seed them on the first render only, so later renders never overwrite typing.
  const [takeProfit, setTakeProfit] = useState(() => levelFieldText(options.takeProfit, options.maxDecimals));
  const [stopLoss, setStopLoss] = useState(() => levelFieldText(options.stopLoss, options.maxDecimals));
  const titleId = useId();
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, and React would remount the input and lose its focus.
  const field = (label: string, value: string, set: (text: string) => void, testId: string) => (
    <NumericTradeField
      label={label}
      value={value}
      onChange={set}
      decimals={options.maxDecimals}
      data-testid={testId}
    />
  );
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: onGone },
        paper: { "data-testid": "sl-tp-dialog", sx: { borderRadius: "20px" } } as object,
      }}
    >
      <DialogTitle id={titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {options.forPosition ? actionTexts.slTp.positionTitle : actionTexts.slTp.tradeTitle}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {options.forPosition && (
            <Typography variant="bodyMedium">{actionTexts.slTp.positionNote}</Typography>
          )}
          {field(actionTexts.slTp.takeProfit, takeProfit, setTakeProfit, "sl-tp-take-profit")}
          {field(actionTexts.slTp.stopLoss, stopLoss, setStopLoss, "sl-tp-stop-loss")}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)} sx={touchTarget}>
          {actionTexts.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="sl-tp-submit"
          onClick={() =>
            close({ takeProfit: readLevelField(takeProfit), stopLoss: readLevelField(stopLoss) })
          }
          sx={{ ...touchTarget, width: "auto", px: 3 }}
        >
          {actionTexts.slTp.submit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
