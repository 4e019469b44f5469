/*
 * Checks that the busy hook re-renders its component when an action starts and again when it ends,
 * with real actions over a repository whose order answer the test holds back.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderRequest, OrderResult } from "../models";
import { createTradeActions, useTradeActionsBusy } from "./create-trade-actions";

describe("useTradeActionsBusy", () => {
  it("follows the actions while an order runs", async () => {
    let answer: (result: OrderResult) => void = () => {};
    const actions = createTradeActions({
      portfolioId: 7,
      repository: {
        loadTrade: vi.fn(),
        loadCandles: vi.fn(),
        cancelPending: vi.fn(),
        editSlTp: vi.fn(),
        // Handing the resolver to the test keeps the order unanswered, so the busy state can be
        // read in between.
        placeOrder: () => new Promise((resolve) => (answer = resolve)),
      },
      settings: { getSkipOrderConfirm: () => true, setSkipOrderConfirm: vi.fn() },
      live: { current: () => null, subscribe: () => () => {} },
      reloadSnapshot: vi.fn(),
      playSlTpFeedback: vi.fn(),
      isMounted: () => true,
      showMessage: vi.fn(),
    });
    const { result } = renderHook(() => useTradeActionsBusy(actions));
    expect(result.current).toBe(false);
    let placing: Promise<void> = Promise.resolve();
    act(() => {
      // Kept rather than awaited: it settles only after answer is called below, so awaiting it
      // here would hang.
      placing = actions.submitOrder(new OrderRequest({ portfolioId: 7, side: "buy", amount: 1 }), 2);
    });
    expect(result.current).toBe(true);
    // Answer and follow-up run inside act so that the resulting re-render is applied before the
    // last check.
    await act(async () => {
      answer(new OrderResult(true, ""));
      await placing;
    });
    expect(result.current).toBe(false);
  });
});
