/*
 * Drives the rendered order dock through its fields and buttons, with a fake live source and a
 * settings store whose writes are spied on. The mount helper collects submitted requests in an
 * array, so a test can compare what the user did with what was sent and what was remembered. Tests
 * of held buttons switch to fake timers before mounting and use fireEvent, because user-event
 * waits on timers of its own between actions and would stall. Real timers come back after each
 * test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrderRequest } from "../models";
import { settingsWithAmount } from "./amount-store.fixture";
import { FakeLive, renderDock, snapshotWithLimits } from "./dock-harness.fixture";
import { holdDelayMs, holdRepeatMs } from "./hold-repeat";
import { OrderDock } from "./order-dock";

afterEach(() => vi.useRealTimers());

/**
 * Mounts the dock with a buy limit of 40, no sell limit and an empty live source unless told
 * otherwise, so the opening snapshot is what shows. The store is spied on before rendering, which
 * lets a test count writes from the very first one.
 */
async function mountDock({
  stored,
  limits = [40, null] as [number | null, number | null],
  live = new FakeLive(null),
}: {
  stored?: number;
  limits?: [number | null, number | null];
  live?: FakeLive;
} = {}) {
  const settings = await settingsWithAmount(stored);
  const setAmount = vi.spyOn(settings, "setLastOrderAmount");
  const submitted: OrderRequest[] = [];
  const view = renderDock(
    <OrderDock
      snapshot={snapshotWithLimits(...limits)}
      live={live}
      settingsStore={settings}
      onSubmit={(request) => submitted.push(request)}
    />,
  );
  return { ...view, settings, setAmount, submitted, live };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe("OrderDock", () => {
  it.each([
    { name: "stored 7.5 under canBuy 3", stored: 7.5, limits: [3, null], shown: "3" },
    { name: "stored 2.0", stored: 2.0, limits: [null, null], shown: "2" },
    { name: "first use", stored: undefined, limits: [null, null], shown: "1" },
  ] as const)("opens with the initial amount: $name shows $shown", async ({ stored, limits, shown }) => {
    // The cap is the larger limit with a missing one read as 0: limits 3 and null give 3, so 7.5
    // opens as 3. With both limits null there is no cap, and an amount never stored opens as 1.
    await mountDock({ stored, limits: [...limits] });
    expect(field("order-amount").value).toBe(shown);
  });

  it("with zero capacity starts at 1, disables both buttons and sends nothing", async () => {
    // A maximum of 0 cannot be the opening amount, so the stored 4 falls back to 1 rather than to
    // 0. Both sides are disabled because a limit has to reach 1 to allow trading.
    const { submitted } = await mountDock({ stored: 4, limits: [0, 0] });
    expect(field("order-amount").value).toBe("1");
    expect(screen.getByTestId("order-buy")).toBeDisabled();
    expect(screen.getByTestId("order-sell")).toBeDisabled();
    fireEvent.click(screen.getByTestId("order-buy"));
    expect(submitted).toEqual([]);
    expect(screen.getByTestId("order-capacity-buy")).toHaveTextContent("خرید مجاز۰");
    expect(screen.getByTestId("order-capacity-sell")).toHaveTextContent("فروش مجاز۰");
  });

  it("submits Persian digits as the same number in Latin digits", async () => {
    const { submitted, setAmount } = await mountDock();
    const amount = field("order-amount");
    await userEvent.clear(amount);
    await userEvent.type(amount, "۱۲٫۵");
    expect(amount.value).toBe("12.5");
    await userEvent.click(screen.getByTestId("order-buy"));
    expect(submitted).toHaveLength(1);
    expect(submitted[0]?.toJson()).toEqual({ side: "buy", amount: 12.5, pending: false });
    // The portfolio is checked on the request itself, since the JSON compared above does not carry
    // it.
    expect(submitted[0]?.portfolioId).toBe(7);
    expect(setAmount).toHaveBeenLastCalledWith(12.5);
  });

  it("sends the activation price only while the pending mode is chosen", async () => {
    const { submitted } = await mountDock();
    await userEvent.click(screen.getByTestId("order-mode-pending"));
    const activation = field("order-activation-price");
    // The field opens with the best ask of the opening snapshot as plain input text, not with an
    // empty value.
    expect(activation.value).toBe("2002.00");
    await userEvent.clear(activation);
    await userEvent.type(activation, "1990.5");
    // The comma is dropped as a grouping mark, so this reads as 2100 and not as a decimal.
    await userEvent.type(field("order-take-profit"), "2,100");
    await userEvent.click(screen.getByTestId("order-sell"));
    // Going back to the regular mode hides the activation field but leaves its text in the dock's
    // state. The second request therefore proves that the mode, not an empty field, keeps the
    // price out.
    await userEvent.click(screen.getByTestId("order-mode-regular"));
    expect(screen.queryByTestId("order-activation-price")).toBeNull();
    await userEvent.click(screen.getByTestId("order-buy"));
    expect(submitted.map((request) => request.toJson())).toEqual([
      { side: "sell", amount: 1, take_profit: 2100, pending: true, activation_price: 1990.5 },
      { side: "buy", amount: 1, take_profit: 2100, pending: false },
    ]);
    expect(submitted[1]?.activationPrice).toBeNull();
  });

  it("follows the live snapshot for capacity, prices and the enabled buttons", async () => {
    const live = new FakeLive(null);
    await mountDock({ limits: [40, null], live });
    expect(screen.getByTestId("order-capacity-sell")).toHaveTextContent("—");
    expect(screen.getByTestId("order-buy")).toHaveTextContent("۲,۰۰۲.۰۰");
    expect(screen.getByTestId("order-sell")).toBeEnabled();
    // The update comes from outside any React event, so act is needed to have the dock rendered
    // again before the checks. A buy limit of 0 closes the buy side while the sell side takes its
    // new limit of 5.
    act(() => live.set(snapshotWithLimits(0, 5).copyWithMarket(2010, 2005, null)));
    expect(screen.getByTestId("order-buy")).toBeDisabled();
    expect(screen.getByTestId("order-buy")).toHaveTextContent("۲,۰۱۰.۰۰");
    expect(screen.getByTestId("order-sell")).toHaveTextContent("۲,۰۰۵.۰۰");
    expect(screen.getByTestId("order-capacity-sell")).toHaveTextContent("۵");
  });

  it("shows no capacity without limits", async () => {
    await mountDock({ limits: [null, null] });
    expect(screen.queryByTestId("order-capacity-buy")).toBeNull();
  });

  it("holding minus on the take-profit never goes below 0", async () => {
    vi.useFakeTimers();
    await mountDock();
    const tp = field("order-take-profit");
    fireEvent.change(tp, { target: { value: "0.03" } });
    const minus = screen.getByTestId("order-take-profit-minus");
    fireEvent.pointerDown(minus, { button: 0 });
    expect(tp.value).toBe("0.02");
    // One step is 0.01 here, so two ticks already bring 0.02 to 0. The eight later ticks, with
    // growing multipliers, must all be held at 0 by the lower bound.
    act(() => vi.advanceTimersByTime(holdDelayMs + holdRepeatMs * 10));
    expect(tp.value).toBe("0");
    fireEvent.pointerUp(minus);
    // Lifting the pointer has to clear the interval, or the field would go on changing with nobody
    // pressing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a held plus on the amount accelerates and stops at the maximum", async () => {
    vi.useFakeTimers();
    await mountDock({ stored: 1, limits: [500, 20] });
    const plus = screen.getByTestId("order-amount-plus");
    fireEvent.pointerDown(plus, { button: 0 });
    expect(field("order-amount").value).toBe("2");
    act(() => vi.advanceTimersByTime(holdDelayMs + holdRepeatMs * 9));
    // 1 + 1 + (1+1+1+1+2+2+3+5+5)
    expect(field("order-amount").value).toBe("23");
    // The next multipliers are 10, 20, 50, 100 and 200, taking 23 to 403. The following 500 would
    // pass the maximum, so the value stops at 500 and the remaining ticks leave it there.
    act(() => vi.advanceTimersByTime(holdRepeatMs * 30));
    expect(field("order-amount").value).toBe("500");
    // Sliding off the button ends the hold just as lifting the pointer does.
    fireEvent.pointerLeave(plus);
    expect(plus).toHaveAttribute("data-pressed", "false");
  });

  it("caps a typed amount at the maximum", async () => {
    // The maximum is the larger of the two limits, 50, so the sell limit of 3 does not hold the
    // amount down.
    await mountDock({ limits: [50, 3] });
    const amount = field("order-amount");
    await userEvent.clear(amount);
    await userEvent.type(amount, "75");
    expect(amount.value).toBe("50");
  });

  it("remembers the amount on each change and once more when it goes away", async () => {
    const { setAmount, unmount } = await mountDock({ stored: 3 });
    // Typing adds to the text already there, turning 3 into 35, which is still under the default
    // limit of 40.
    await userEvent.type(field("order-amount"), "5");
    expect(setAmount).toHaveBeenLastCalledWith(35);
    const calls = setAmount.mock.calls.length;
    unmount();
    // Exactly one further write is expected, the one made by the unmount cleanup.
    expect(setAmount).toHaveBeenCalledTimes(calls + 1);
    expect(setAmount).toHaveBeenLastCalledWith(35);
  });

  it("leaves the last good amount when the field is emptied", async () => {
    const { setAmount, unmount } = await mountDock({ stored: 3 });
    await userEvent.clear(field("order-amount"));
    unmount();
    // Empty text parses to null, which is not stored either on the change or on unmount, so the
    // earlier 3 stays for the next opening.
    expect(setAmount).not.toHaveBeenCalled();
  });

  it("keyboard users step once per Enter or Space", async () => {
    await mountDock({ stored: 2 });
    // Focus is set directly so that no pointer event takes part; each key press must account for
    // one step by itself, 2 to 3 and then to 4.
    screen.getByTestId("order-amount-plus").focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    expect(field("order-amount").value).toBe("4");
    expect(screen.getByRole("button", { name: "افزایش حجم" })).toBe(screen.getByTestId("order-amount-plus"));
  });

  it("asks for the keyboard that fits each field", async () => {
    await mountDock();
    expect(field("order-amount")).toHaveAttribute("inputmode", "decimal");
    // Numbers keep running left to right although the labels around them are Persian.
    expect(field("order-amount")).toHaveAttribute("dir", "ltr");
  });
});
