/*
 * Draws the selected section: its header, the view toggle for open trades, and then the net
 * position card, a list of rows or an empty notice. SectionContent reads one part of the screen
 * state, lets sectionView choose what to draw and lets rowAbilities decide which handlers a row
 * receives. The handlers read the state again when pressed and start the action without waiting
 * for it. Live profit takes another path: the tiles get a source that they can subscribe to and
 * read by trade id.
 */
import { useContainer } from "@core/graph/graph-react";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { SectionHeader } from "@core/ui/section-header";
import InboxIcon from "@mui/icons-material/Inbox";
import LayersIcon from "@mui/icons-material/Layers";
import ViewListIcon from "@mui/icons-material/ViewList";
import { Box, Stack, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useCallback, useMemo } from "react";
import { type TradeActions, useTradeActionsBusy } from "../actions";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { NetPosition, type TradeRowData, TradeSection } from "../models";
import { tradeRepositoryProvider } from "../trade-providers";
import { PositionCard } from "./position-card";
import { minTouchPx } from "./screen-look";
import { rowAbilities, sectionView } from "./section-view";
import { type LiveRowProfitLoss, TradeRowTile } from "./trade-row-tile";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/**
 * One shared array, so that a missing snapshot gives the same reference on every read. A fresh
 * `[]` would look like a changed list each time and would also miss the index kept in `rowsById`.
 */
const noRows: readonly TradeRowData[] = Object.freeze([]);

interface SectionContentProps {
  controls: TradeScreenControls;
  actions: TradeActions;
}

/** The selected section's header and content. */
export function SectionContent({ controls, actions }: SectionContentProps) {
  const busy = useTradeActionsBusy(actions);
  const part = useScreenPart(controls, (state) => {
    const snapshot = state.liveSnapshot;
    const section = state.selectedSection;
    return {
      section,
      combinedView: state.combinedView,
      rows: snapshot?.rowsForSection(section) ?? noRows,
      position: snapshot?.position ?? NetPosition.none,
      expandedTradeId: state.expandedTradeId,
      highlightedTradeId: state.highlightedTradeId,
      priceDecimals: snapshot?.maxDecimals ?? 0,
      moneyDecimals: snapshot?.baseMaxDecimals ?? 0,
    };
  });
  const handlers = useRowHandlers(controls, actions);
  const { section } = part;
  // Kept until the controls or the section change, so the tiles receive the same source object
  // from one render to the next.
  const liveProfitLoss = useMemo(() => rowProfitLossSource(controls, section), [controls, section]);
  // The part already carries the four fields sectionView asks for under the same names; its other
  // fields are ignored there.
  const view = sectionView(part);
  // A false ability leaves the matching handler undefined on the tile: a pending row gets only
  // `onCancel`, a closed row only `onToggle`. It also keeps `expanded` and `highlighted` false,
  // even if the state still holds that row's id.
  const abilities = rowAbilities(section);
  // Called inside the card's callbacks, at the moment of the press, so the action works on the
  // newest snapshot and not on the one last drawn. With no snapshot the press does nothing.
  const current = () => controls.getState().liveSnapshot;
  return (
    <Box>
      <SectionHeader title={section.label} />
      <Stack spacing={1.5} data-testid={`section-content-${section.name}`}>
        {section === TradeSection.openTrades && (
          <ViewToggle combined={part.combinedView} onChange={controls.setCombinedView} />
        )}
        {view.kind === "empty" && <EmptySection />}
        {view.kind === "position" && (
          <PositionCard
            position={part.position}
            priceDecimals={part.priceDecimals}
            busy={busy}
            onEditSlTp={() => {
              const snapshot = current();
              // The card stands for the whole position, so null goes where a row's handler passes
              // its trade id.
              if (snapshot) void actions.editSlTp(snapshot, null);
            }}
            onClose={() => {
              const snapshot = current();
              if (snapshot) void actions.closeNetPosition(snapshot);
            }}
          />
        )}
        {view.kind === "rows" &&
          view.rows.map((row) => (
            <TradeRowTile
              key={row.id}
              row={row}
              priceDecimals={part.priceDecimals}
              moneyDecimals={part.moneyDecimals}
              busy={busy}
              expanded={abilities.expandable && part.expandedTradeId === row.id}
              highlighted={abilities.expandable && part.highlightedTradeId === row.id}
              onToggle={abilities.expandable ? controls.toggleRowExpanded : undefined}
              onEditSlTp={abilities.editable ? handlers.editSlTp : undefined}
              onClose={abilities.closable ? handlers.close : undefined}
              onCancel={abilities.cancellable ? handlers.cancel : undefined}
              liveProfitLoss={liveProfitLoss}
            />
          ))}
      </Stack>
    </Box>
  );
}

/**
 * Index of each list by trade id, shared by all tiles. The key is the array itself, so an entry
 * can be collected together with its list. This relies on lists being replaced and never changed
 * in place: an index already built would not notice a row added later.
 */
const rowsById = new WeakMap<readonly TradeRowData[], Map<number, TradeRowData>>();

/** The section's rows' figures from the newest state, looked up by trade id once per list. */
function rowProfitLossSource(controls: TradeScreenControls, section: TradeSection): LiveRowProfitLoss {
  // `subscribe` is handed over as a bare function, so it must not depend on being called on
  // `controls`.
  return {
    subscribe: controls.subscribe,
    // With 50 rows on screen, the first read after a new list builds the map and the other 49 find
    // it ready, instead of each searching the list. A trade that has left the section reads as
    // undefined.
    read: (tradeId) => {
      const rows = controls.getState().liveSnapshot?.rowsForSection(section) ?? noRows;
      let byId = rowsById.get(rows);
      if (!byId) {
        // Should two rows share an id, the later one wins.
        byId = new Map(rows.map((row) => [row.id, row]));
        rowsById.set(rows, byId);
      }
      return byId.get(tradeId)?.profitLoss;
    },
  };
}

/** Stable per screen, so a tile whose row did not change is not redrawn. */
function useRowHandlers(controls: TradeScreenControls, actions: TradeActions) {
  const container = useContainer();
  // The snapshot is read inside the callback and so is no dependency; listing it would create a
  // new function with each new snapshot and redraw the tiles.
  const editSlTp = useCallback(
    (tradeId: number) => {
      const snapshot = controls.getState().liveSnapshot;
      if (snapshot) void actions.editSlTp(snapshot, tradeId);
    },
    [controls, actions],
  );
  const close = useCallback(
    (row: TradeRowData) => {
      // The row is the one the tile passed in, while the pair name comes from the newest snapshot.
      const snapshot = controls.getState().liveSnapshot;
      if (snapshot) void actions.closePosition(row, snapshot.pairName);
    },
    [controls, actions],
  );
  const cancel = useCallback(
    (tradeId: number) => {
      // Fixed before the request is handed over: cancelOrder receives a function to call, and a
      // later change of portfolio in the state cannot redirect it. No snapshot is needed here,
      // only the portfolio id.
      const portfolioId = controls.getState().portfolioId;
      const repository = container.read(tradeRepositoryProvider);
      void actions.cancelOrder(() => repository.cancelPending(portfolioId, tradeId));
    },
    [controls, actions, container],
  );
  return useMemo(() => ({ editSlTp, close, cancel }), [editSlTp, close, cancel]);
}

function ViewToggle({ combined, onChange }: { combined: boolean; onChange: (combined: boolean) => void }) {
  const segment = {
    flex: 1,
    gap: 1,
    minHeight: minTouchPx,
    fontSize: 13,
    fontWeight: 700,
    "&.Mui-selected, &.Mui-selected:hover": {
      color: AppColors.gold,
      bgcolor: AppColors.goldWash(0.14),
      borderColor: AppColors.goldWash(0.45),
    },
  } as const;
  // An exclusive group reports null when the button already selected is pressed again. The `value
  // &&` test drops that, so one of the two views stays chosen.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={combined ? "combined" : "separate"}
      onChange={(_event, value: string | null) => value && onChange(value === "combined")}
      data-testid="view-toggle"
    >
      <ToggleButton value="combined" sx={segment} data-testid="view-combined">
        <LayersIcon aria-hidden fontSize="small" />
        {texts.combinedView}
      </ToggleButton>
      <ToggleButton value="separate" sx={segment} data-testid="view-separate">
        <ViewListIcon aria-hidden fontSize="small" />
        {texts.separateView}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

function EmptySection() {
  return (
    <AppCard data-testid="section-empty">
      <Stack spacing={1.5} sx={{ alignItems: "center", py: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: AppColors.gold,
            bgcolor: AppColors.goldWash(0.14),
          }}
        >
          <InboxIcon />
        </Box>
        <Typography variant="bodyMedium" component="p" color="text.secondary">
          {texts.empty}
        </Typography>
      </Stack>
    </AppCard>
  );
}
