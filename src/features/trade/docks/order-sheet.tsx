import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { AppBottomSheet } from "@core/ui/app-bottom-sheet";
import { startTransition, useEffect, useState } from "react";
import type { LiveSnapshotSource } from "../actions";
import type { OrderRequest, TradeSnapshot } from "../models";
import type { AmountStore } from "./dock-rules";
import { dockTexts } from "./dock-texts";
import { OrderDock } from "./order-dock";

export interface OrderSheetOptions {
  /** The snapshot at the time the sheet opens. */
  snapshot: TradeSnapshot;
  live: LiveSnapshotSource;
  settingsStore: AmountStore;
}

// a second tap on the order button must not stack a second form (and a second order) on the first
let openSheet: OverlayEntry | null = null;

/**
 * The order dock in a bottom sheet over everything. Resolves with the request the user submitted,
 * or null when the sheet is closed otherwise (a tap outside, Escape, the back action), and at once
 * while another order sheet is open or when the root overlay does not exist yet.
 */
export function openOrderSheet(options: OrderSheetOptions): Promise<OrderRequest | null> {
  // a sheet whose overlay went away with the app no longer counts
  if (openSheet?.isMounted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const answer = (request: OrderRequest | null) => {
      if (openSheet === entry) openSheet = null;
      resolve(request);
    };
    const entry = insertRootOverlay(() => (
      <OrderSheet options={options} onAnswer={answer} onGone={() => entry?.remove()} />
    ));
    openSheet = entry;
    if (!entry) resolve(null);
  });
}

function OrderSheet({
  options,
  onAnswer,
  onGone,
}: {
  options: OrderSheetOptions;
  onAnswer(request: OrderRequest | null): void;
  onGone(): void;
}) {
  const { open, close } = useOverlayAnswer(onAnswer, null);
  // the tap is answered by the next paint; the sheet and its form, the heavy part, are drawn in
  // the frames after it, in slices that leave the page responsive
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  // closed before it was ever drawn: nothing will slide away, so it is gone now
  useEffect(() => {
    if (!open && !drawn) onGone();
  }, [open, drawn, onGone]);
  if (!drawn) return null;
  return (
    <AppBottomSheet
      open={open}
      onClose={() => close(null)}
      onExited={onGone}
      label={dockTexts.sheetTitle}
      data-testid="order-sheet"
    >
      <OrderDock
        snapshot={options.snapshot}
        live={options.live}
        settingsStore={options.settingsStore}
        onSubmit={(request) => {
          if (open) close(request);
        }}
      />
    </AppBottomSheet>
  );
}
