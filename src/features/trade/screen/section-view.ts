import type { NetPosition, TradeRowData } from "../models";
import { TradeSection } from "../models";

/** What the selected section's content draws under its header. */
export type SectionView =
  | { readonly kind: "empty" }
  | { readonly kind: "position" }
  | { readonly kind: "rows"; readonly rows: readonly TradeRowData[] };

const empty: SectionView = Object.freeze({ kind: "empty" });
const position: SectionView = Object.freeze({ kind: "position" });

/**
 * Open trades show the net position card in the combined view; hedged rows that net to nothing
 * leave no position to show, so their rows are listed in either view and can still be closed.
 */
export function sectionView(options: {
  section: TradeSection;
  rows: readonly TradeRowData[];
  position: NetPosition;
  combinedView: boolean;
}): SectionView {
  const { section, rows } = options;
  if (section === TradeSection.openTrades && options.position.isOpen && options.combinedView) return position;
  return rows.length === 0 ? empty : { kind: "rows", rows };
}

/** What a row of a section offers: expansion, highlight, and which of the actions. */
export interface RowAbilities {
  readonly expandable: boolean;
  readonly closable: boolean;
  readonly editable: boolean;
  readonly cancellable: boolean;
}

export function rowAbilities(section: TradeSection): RowAbilities {
  const open = section === TradeSection.openTrades;
  return {
    expandable: open || section === TradeSection.closedTrades,
    closable: open,
    editable: open,
    cancellable: section === TradeSection.pendingTrades,
  };
}
