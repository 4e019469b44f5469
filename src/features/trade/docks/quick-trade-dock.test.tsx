/*
 * Mounts the quick trade dock with fake prices, a fake live snapshot and a spied settings store,
 * then checks the amount field, the two order buttons and folding. mountQuick builds these and
 * hands them back, so a test can change prices or capacity and watch what was stored or sent. Most
 * interactions use fireEvent, which dispatches straight to the element, while typing and the fold
 * buttons go through userEvent. Tests that hold an order pending or let it fail pass their own
 * place function.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { TradeSide } from "../models";
import { settingsWithAmount } from "./amount-store.fixture";
import { FakeLive, renderDock, snapshotWithLimits } from "./dock-harness.fixture";
import { QuickTradeDock } from "./quick-trade-dock";

/**
 * A minimal price source: current() returns the latest value and set() replaces it before telling
 * the listeners, so a listener that reads back at once sees the new prices.
 */
function prices(ask: number | null, bid: number | null) {
  let value = { ask, bid };
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: { ask: number | null; bid: number | null }) {
      value = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change the round in progress.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * By default there are no capacity limits, no stored amount, and orders succeed at once; each test
 * overrides just what it is about.
 */
async function mountQuick({
  stored,
  live = new FakeLive(snapshotWithLimits(null, null)),
  collapsed = false,
  place = vi.fn(async (_side: TradeSide, _amount: number) => {}),
}: {
  stored?: number;
  live?: FakeLive;
  collapsed?: boolean;
  place?: (side: TradeSide, amount: number) => Promise<void>;
} = {}) {
  const settings = await settingsWithAmount(stored);
  // The spy still calls the real method, so the store keeps working. It is set before the render
  // so that writes made while mounting are recorded too.
  const setAmount = vi.spyOn(settings, "setLastOrderAmount");
  const best = prices(2002, 1998);
  const toggle = vi.fn();
  const view = renderDock(
    <QuickTradeDock
      bestPrices={best}
      priceDecimals={2}
      collapsed={collapsed}
      onToggleCollapsed={toggle}
      placeQuickTrade={place}
      live={live}
      settingsStore={settings}
    />,
  );
  return { ...view, setAmount, best, toggle, place, live };
}

const amountField = () => screen.getByTestId("quick-amount") as HTMLInputElement;

describe("QuickTradeDock", () => {
  // With nothing stored the field starts at 1. A stored 7.5 is lowered to the capacity of 3, and
  // 2.0 appears as a whole number without a decimal part.
  it.each([
    { name: "first use", stored: undefined, live: snapshotWithLimits(null, null), shown: "1" },
    { name: "stored 7.5 under canBuy 3", stored: 7.5, live: snapshotWithLimits(3, null), shown: "3" },
    { name: "stored 2.0", stored: 2.0, live: snapshotWithLimits(null, null), shown: "2" },
  ])("starts with the initial amount: $name shows $shown", async ({ stored, live, shown }) => {
    await mountQuick({ stored, live: new FakeLive(live) });
    expect(amountField().value).toBe(shown);
    expect(amountField()).toHaveAttribute("inputmode", "numeric");
  });

  it("with zero capacity disables both buttons, faded, and sends nothing", async () => {
    const { place } = await mountQuick({ live: new FakeLive(snapshotWithLimits(0, 0)) });
    for (const id of ["quick-buy", "quick-sell"]) {
      expect(screen.getByTestId(id)).toBeDisabled();
      expect(screen.getByTestId(id)).toHaveStyle({ opacity: "0.55" });
    }
    // userEvent would refuse a disabled button that takes no pointer events; fireEvent dispatches
    // the click anyway, so the dock itself has to stop it.
    fireEvent.click(screen.getByTestId("quick-buy"));
    expect(place).not.toHaveBeenCalled();
  });

  it("a second tap while the first order runs does nothing", async () => {
    let finish!: () => void;
    // The promise stays pending until finish() is called, which keeps the dock in its sending
    // state for the checks in between.
    const place = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { setAmount } = await mountQuick({ stored: 4, place });
    const buy = screen.getByTestId("quick-buy");
    fireEvent.click(buy);
    fireEvent.click(buy);
    fireEvent.click(screen.getByTestId("quick-sell"));
    expect(place).toHaveBeenCalledTimes(1);
    expect(place).toHaveBeenCalledWith("buy", 4);
    expect(setAmount).toHaveBeenCalledWith(4);
    expect(screen.getByRole("progressbar", { name: "در حال ارسال سفارش" })).toBeInTheDocument();
    expect(buy).toHaveAttribute("data-sending", "true");
    // Only the other side fades. The side being sent is disabled too, but shows the progress ring
    // at full opacity.
    expect(screen.getByTestId("quick-sell")).toHaveStyle({ opacity: "0.55" });
    // The async act lets the dock's finally block run and redraw before the next check.
    await act(async () => finish());
    expect(buy).toBeEnabled();
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByTestId("quick-sell"));
    // A new order going through shows that the busy flag was released, not just that the buttons
    // look enabled.
    expect(place).toHaveBeenLastCalledWith("sell", 4);
  });

  it("clears the sending side after a failed order and passes the failure on to the log", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("offline");
    await mountQuick({ place: vi.fn(() => Promise.reject(failure)) });
    await act(async () => fireEvent.click(screen.getByTestId("quick-sell")));
    expect(screen.getByTestId("quick-sell")).toHaveAttribute("data-sending", "false");
    expect(screen.getByTestId("quick-buy")).toBeEnabled();
    // The logger's tag and the message arrive joined as one argument, with the error object as the
    // second.
    expect(logged).toHaveBeenCalledWith("[QuickTradeDock] quick order failed", failure);
    logged.mockRestore();
  });

  it("types digits only, steps within the live capacity and sends nothing for 0", async () => {
    const live = new FakeLive(snapshotWithLimits(6, 2));
    const { place, setAmount } = await mountQuick({ stored: 1, live });
    await userEvent.clear(amountField());
    // The Persian digit ۵ is turned into 5 and the point is dropped, because the field takes whole
    // amounts.
    await userEvent.type(amountField(), "۵.");
    expect(amountField().value).toBe("5");
    expect(setAmount).toHaveBeenLastCalledWith(5);
    // Each press steps once on pointer down, and pointer up ends the hold before it repeats. From
    // 5 the first press gives 6 and the second stays at 6, the buy capacity; the sell capacity of
    // 2 does not hold the amount back.
    fireEvent.pointerDown(screen.getByTestId("quick-amount-plus"), { button: 0 });
    fireEvent.pointerUp(screen.getByTestId("quick-amount-plus"));
    fireEvent.pointerDown(screen.getByTestId("quick-amount-plus"), { button: 0 });
    fireEvent.pointerUp(screen.getByTestId("quick-amount-plus"));
    expect(amountField().value).toBe("6");
    await userEvent.clear(amountField());
    // Buying is allowed here, so it is the emptied field, counted as 0, that stops the order.
    fireEvent.click(screen.getByTestId("quick-buy"));
    expect(place).not.toHaveBeenCalled();
    // A minus step from the empty field lands on 1, the smallest amount stepping gives.
    fireEvent.pointerDown(screen.getByTestId("quick-amount-minus"), { button: 0 });
    expect(amountField().value).toBe("1");
  });

  it("shows the best prices as they change, and a missing one as a dash", async () => {
    const { best } = await mountQuick();
    expect(screen.getByTestId("quick-buy")).toHaveTextContent("خرید۲,۰۰۲.۰۰");
    // Buy follows the ask and sell the bid, so one update moves the buy price to 2003.50 and
    // leaves sell with a dash.
    act(() => best.set({ ask: 2003.5, bid: null }));
    expect(screen.getByTestId("quick-buy")).toHaveTextContent("۲,۰۰۳.۵۰");
    expect(screen.getByTestId("quick-sell")).toHaveTextContent("فروش—");
  });

  it("folds through its fold button", async () => {
    const { toggle } = await mountQuick();
    await userEvent.click(screen.getByRole("button", { name: "بستن نوار معامله" }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("unfolds through the lightning button", async () => {
    const { toggle } = await mountQuick({ collapsed: true });
    expect(screen.queryByTestId("quick-buy")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "معامله سریع" }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("remembers the amount when it goes away", async () => {
    const { setAmount, unmount } = await mountQuick({ stored: 3 });
    // Nothing was typed, stepped or sent, so this exercises the write made by the dock's unmount
    // cleanup.
    unmount();
    expect(setAmount).toHaveBeenLastCalledWith(3);
  });
});
