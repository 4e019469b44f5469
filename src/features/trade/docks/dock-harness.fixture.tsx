/*
 * Gives dock tests their surroundings: a trade snapshot with chosen limits, a live source the test
 * can push snapshots through, and a render helper with theme and service graph. A test passes
 * FakeLive to a dock, renders it with renderDock, then calls set() to play a market update.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { keyboardInsetProvider } from "@core/ui/keyboard-inset";
import { testThemes } from "@core/ui/test-support/in-theme";
import { ThemeProvider } from "@mui/material/styles";
import { FakeKeyboardInset } from "@platform/keyboard";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { LiveSnapshotSource } from "../actions";
import { TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";

/** The fixture's snapshot (portfolio 7, best ask 2002, best bid 1998, 2 decimals) with these limits. */
export function snapshotWithLimits(canBuy: number | null, canSell: number | null): TradeSnapshot {
  // Replaces the fixture's limits as a whole; the JSON uses snake case names.
  return TradeSnapshot.fromJson({ ...tradeAnswer, limits: { can_buy: canBuy, can_sell: canSell } });
}

/** A live snapshot the test replaces at will. */
export class FakeLive implements LiveSnapshotSource {
  readonly #listeners = new Set<() => void>();
  constructor(private snapshot: TradeSnapshot | null) {}
  /**
   * Arrow fields stay bound to the instance, so they also work when passed on detached.
   */
  current = () => this.snapshot;
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  set(snapshot: TradeSnapshot | null): void {
    this.snapshot = snapshot;
    // Goes over a copy, so a listener that unsubscribes or subscribes while being told does not
    // change this round.
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Renders inside the light test theme and a graph whose keyboard inset the test controls. */
export function renderDock(node: ReactNode, { withOverlay = false } = {}) {
  const keyboard = new FakeKeyboardInset();
  const view = render(
    <GraphProvider container={createContainer([overrideService(keyboardInsetProvider, keyboard)])}>
      <ThemeProvider theme={testThemes.light}>
        {node}
        {withOverlay && <RootOverlayHost />}
      </ThemeProvider>
    </GraphProvider>,
  );
  // The keyboard is returned so that a test can move the inset after rendering.
  return { ...view, keyboard };
}
