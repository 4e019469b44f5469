/*
 * Opens the trade dialogs inside a real root overlay host, drives them as a user would and checks
 * the value their promise resolves with. A test starts a dialog through `open`, acts on the
 * rendered elements, and awaits the promise only after the click that settles it. The close dialog
 * also gets a hand-moved snapshot source, so its profit line can be watched changing while the
 * dialog stays open. Table cases pin the colour thresholds and what the level fields keep of typed
 * text.
 */
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { AppColors } from "@core/ui/app-colors";
import { renderInTheme } from "@core/ui/test-support/in-theme";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { OrderRequest, TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import { actionTexts } from "./action-texts";
import type { LiveSnapshotSource } from "./trade-actions";
import {
  profitLossColour,
  showCloseTradeDialog,
  showOrderConfirmDialog,
  showSlTpDialog,
} from "./trade-dialogs";

/**
 * Renders the overlay host first, because the dialog is inserted into it. The promise is handed
 * back unawaited: it settles only once the dialog is answered, so waiting for it here would hang
 * the test.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  renderInTheme(<RootOverlayHost />);
  let answer!: Promise<T>;
  // `act` runs the callback at once and flushes the rendering it causes, so `answer` is assigned
  // and the dialog can be queried when this returns.
  act(() => {
    answer = show();
  });
  return answer;
}

/**
 * `getByRole` throws unless exactly one element matches, so steps that have the risk warning open
 * over the order dialog narrow the search with `within` instead.
 */
const button = (name: string) => screen.getByRole("button", { name });
const dialogNamed = (name: string) => screen.getByRole("dialog", { name });
/**
 * A pending order, so the summary must carry the activation price: 2010 with 2 price decimals
 * reads ۲,۰۱۰.۰۰.
 */
const order = new OrderRequest({
  portfolioId: 7,
  side: "sell",
  amount: 3,
  pending: true,
  activationPrice: 2010,
});

describe("order confirmation dialog", () => {
  it("shows the order and confirms without remembering by default", async () => {
    const answer = open(() => showOrderConfirmDialog(order, 2));
    const dialog = dialogNamed("تایید فروش");
    expect(dialog).toHaveTextContent("معامله معلق — قیمت فعال‌سازی ۲,۰۱۰.۰۰");
    expect(dialog).toHaveTextContent("حجم: ۳");
    expect(within(dialog).getByRole("checkbox", { name: "دیگر این هشدار را نشان نده" })).not.toBeChecked();
    await userEvent.click(button("تایید"));
    expect(await answer).toEqual({ confirmed: true, remember: false });
  });

  // Walks through the tick paths in turn: warning declined, warning accepted, unticked, then
  // accepted again so that the final answer remembers.
  it("ticks the box only after the risk warning is accepted, and unticks without a warning", async () => {
    const answer = open(() => showOrderConfirmDialog(order, 2));
    const box = screen.getByRole("checkbox");
    await userEvent.click(box);
    const warning = dialogNamed(actionTexts.risk.title);
    expect(warning).toHaveTextContent(
      "با غیرفعال کردن تایید، سفارش‌ها بدون پرسش ثبت می‌شوند. معاملات دارای ریسک بالایی هستند",
    );
    await userEvent.click(within(warning).getByRole("button", { name: "انصراف" }));
    // The warning's answer arrives through a promise, so its disappearance has to be waited for
    // before the box is checked.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: actionTexts.risk.title })).toBeNull());
    expect(box).not.toBeChecked();

    await userEvent.click(box);
    await userEvent.click(
      within(dialogNamed(actionTexts.risk.title)).getByRole("button", { name: "می‌پذیرم" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog", { name: actionTexts.risk.title })).toBeNull());
    expect(box).toBeChecked();
    // Unticking takes the direct path without a promise, so the box can be checked right after the
    // click and no warning may appear.
    await userEvent.click(box);
    expect(box).not.toBeChecked();
    expect(screen.queryByRole("dialog", { name: actionTexts.risk.title })).toBeNull();
    await userEvent.click(box);
    await userEvent.click(
      within(dialogNamed(actionTexts.risk.title)).getByRole("button", { name: "می‌پذیرم" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog", { name: actionTexts.risk.title })).toBeNull());
    await userEvent.click(within(dialogNamed("تایید فروش")).getByRole("button", { name: "تایید" }));
    expect(await answer).toEqual({ confirmed: true, remember: true });
  });

  // The tick does reach the dialog's choice here, but it counts only together with a confirmation,
  // so cancelling answers false for both.
  it("remembers nothing when cancelled with the box ticked", async () => {
    const answer = open(() => showOrderConfirmDialog(order, 2));
    await userEvent.click(screen.getByRole("checkbox"));
    await userEvent.click(
      within(dialogNamed(actionTexts.risk.title)).getByRole("button", { name: "می‌پذیرم" }),
    );
    await waitFor(() => expect(screen.getByRole("checkbox")).toBeChecked());
    await userEvent.click(within(dialogNamed("تایید فروش")).getByRole("button", { name: "انصراف" }));
    expect(await answer).toEqual({ confirmed: false, remember: false });
  });
});

/** A live snapshot the test moves by hand. */
function liveSource(first: TradeSnapshot | null) {
  // Shared by `current` and `move`: replacing it is what makes the dialog read another snapshot.
  let current = first;
  const listeners = new Set<() => void>();
  const source: LiveSnapshotSource = {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Builds a whole new snapshot that differs only in its best bid. The new object matters, since
  // the profit line re-renders only when `current` returns a different reference.
  const move = (bestBid: number) => {
    current = TradeSnapshot.fromJson({
      ...tradeAnswer,
      market: { ...tradeAnswer.market, best_bid: bestBid },
    });
    // Listeners run after `current` has been replaced, otherwise they would read the old bid.
    // `act` flushes the re-render, so the next expectation sees the new figure without waiting.
    act(() => {
      for (const listener of listeners) listener();
    });
  };
  return { source, move };
}

describe("close trade dialog", () => {
  it("shows the trade and a live profit line that follows the live snapshot", async () => {
    const { source, move } = liveSource(TradeSnapshot.fromJson(tradeAnswer));
    const answer = open(() =>
      showCloseTradeDialog({ side: "buy", pairName: "طلا / تومان", amount: 3, live: source }),
    );
    const dialog = dialogNamed("بستن معامله");
    expect(dialog).toHaveTextContent("خرید — طلا / تومان");
    expect(dialog).toHaveTextContent("حجم: ۳");
    expect(dialog).toHaveTextContent(actionTexts.close.explanation);
    const line = screen.getByTestId("close-live-pl");
    // bought 3 at 1990 with 10 a unit: a bid of 1998 is 240 up, 1980 is 300 down
    expect(line).toHaveTextContent("۲۴۰");
    // The figure is kept left to right so the minus sign stays in front of the digits within
    // right-to-left text.
    expect(line).toHaveAttribute("dir", "ltr");
    expect(line).toHaveStyle({ color: AppColors.profit });
    move(1980);
    expect(line).toHaveTextContent("-۳۰۰");
    expect(line).toHaveStyle({ color: AppColors.loss });
    expect(button("بستن معامله")).toHaveStyle({ backgroundColor: AppColors.loss });
    await userEvent.click(button("بستن معامله"));
    expect(await answer).toBe(true);
  });

  // With no snapshot there is nothing to compute or format, so the line falls back to a fixed
  // Persian zero.
  it("shows 0 without a live snapshot and answers no when cancelled", async () => {
    const { source } = liveSource(null);
    const answer = open(() =>
      showCloseTradeDialog({ side: "sell", pairName: "طلا", amount: 1, live: source }),
    );
    expect(screen.getByTestId("close-live-pl")).toHaveTextContent("۰");
    expect(dialogNamed("بستن معامله")).toHaveTextContent("فروش — طلا");
    await userEvent.click(button("انصراف"));
    expect(await answer).toBe(false);
  });

  // Pins both edges of the plain range: 1 is already a profit while 0.5 is not, and 0 is plain
  // while -0.01 is already a loss.
  it.each([
    { value: 1, colour: AppColors.profit },
    { value: 0.5, colour: undefined },
    { value: 0, colour: undefined },
    { value: -0.01, colour: AppColors.loss },
  ])("colours $value as $colour", ({ value, colour }) => {
    expect(profitLossColour(value)).toBe(colour);
  });
});

describe("SL/TP dialog", () => {
  // 2100 with 2 decimals is prefilled as 2100.00, without a thousands separator. Clearing that
  // field answers null, and "1,950.5x" loses its comma and letter on the way to the number 1950.5.
  it("prefills the position's levels in plain form and sends what the fields hold", async () => {
    const answer = open(() =>
      showSlTpDialog({ maxDecimals: 2, forPosition: true, takeProfit: 2100, stopLoss: null }),
    );
    const dialog = dialogNamed("حد سود / ضرر پوزیشن");
    expect(dialog).toHaveTextContent("این مقادیر روی همه معاملات باز اعمال می‌شود. برای حذف، خالی بگذارید.");
    const takeProfit = screen.getByLabelText("حد سود");
    const stopLoss = screen.getByLabelText("حد ضرر");
    expect(takeProfit).toHaveValue("2100.00");
    expect(stopLoss).toHaveValue("");
    await userEvent.clear(takeProfit);
    await userEvent.type(stopLoss, "1,950.5x");
    expect(stopLoss).toHaveValue("1950.5");
    await userEvent.click(button("ثبت"));
    expect(await answer).toEqual({ takeProfit: null, stopLoss: 1950.5 });
  });

  // With 0 decimals the prefill is rounded, so 12.6 shows as 13. Cancelling answers null rather
  // than an object with two null levels.
  it("has no note for a trade and answers none when cancelled", async () => {
    const answer = open(() =>
      showSlTpDialog({ maxDecimals: 0, forPosition: false, takeProfit: 12.6, stopLoss: 9 }),
    );
    const dialog = dialogNamed("حد سود / ضرر معامله");
    expect(dialog).not.toHaveTextContent("این مقادیر");
    expect(screen.getByLabelText("حد سود")).toHaveValue("13");
    await userEvent.click(button("انصراف"));
    expect(await answer).toBeNull();
  });

  // Separators, signs and a second decimal point are dropped, and Persian digits become Latin
  // ones. The number of decimals is not capped while typing: 2150.255 stays whole with 2 decimals.
  // With 0 decimals the point itself is refused and the keyboard mode turns numeric.
  it.each([
    { text: "2,150.25", decimals: 2, shown: "2150.25", mode: "decimal" },
    { text: "2150.255", decimals: 2, shown: "2150.255", mode: "decimal" },
    { text: "۲۱۵۰٫۵", decimals: 1, shown: "2150.5", mode: "decimal" },
    { text: "2150.", decimals: 0, shown: "2150", mode: "numeric" },
    { text: "-5", decimals: 2, shown: "5", mode: "decimal" },
    { text: "1.2.3", decimals: 2, shown: "1.23", mode: "decimal" },
  ])("'$text' typed with $decimals decimals shows $shown", async ({ text, decimals, shown, mode }) => {
    // The dialog is never answered in these cases, so its promise is deliberately left unawaited.
    void open(() =>
      showSlTpDialog({ maxDecimals: decimals, forPosition: false, takeProfit: null, stopLoss: null }),
    );
    const takeProfit = screen.getByLabelText("حد سود");
    expect(takeProfit).toHaveAttribute("inputmode", mode);
    expect(takeProfit).toHaveAttribute("dir", "ltr");
    await userEvent.type(takeProfit, text);
    expect(takeProfit).toHaveValue(shown);
  });
});
