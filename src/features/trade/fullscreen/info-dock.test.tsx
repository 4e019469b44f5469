/*
 * Renders the information dock from variants of one sample answer and checks the text, colour and
 * direction of its chips. Helpers replace parts of the answer, draw the dock and read the chips
 * back from the page, so the chip rules and their drawing are tested together. The last test
 * changes a fake live source under a mounted dock to see that it follows.
 */
import { renderInTheme } from "@core/ui/test-support/in-theme";
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeLive } from "../docks/dock-harness.fixture";
import { TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import { InfoDock } from "./info-dock";

/**
 * Written out instead of taken from the dock's own colours, so a change of palette fails these
 * tests.
 */
const green = "#1FB17C";
const red = "#E05A5D";
const white = "#FFFFFF";
const muted = "#BCB5A1";
const gold = "#D4A017";

type Answer = typeof tradeAnswer;

/**
 * Replaces whole top-level sections of the answer. A change that wants to keep the other fields of
 * a section has to spread them in itself, as the position cases do.
 */
function snapshotWith(change: (answer: Answer) => Record<string, unknown>): TradeSnapshot {
  return TradeSnapshot.fromJson({ ...tradeAnswer, ...change(tradeAnswer) });
}

/**
 * Clears the side and the net amount but leaves the rest of the position, such as its average
 * price, in place.
 */
const noPosition = (answer: Answer) => ({ position: { ...answer.position, side: null, net_amount: 0 } });

/**
 * Renders a dock and then looks for exactly one on the page, so a test should go through this
 * helper once.
 */
function chips(snapshot: TradeSnapshot) {
  renderInTheme(<InfoDock live={new FakeLive(snapshot)} />);
  const dock = screen.getByTestId("info-dock");
  return within(dock)
    .getAllByTestId("info-chip")
    .map((chip) => {
      const value = within(chip).getByTestId("info-chip-value");
      // The colour entry is the element itself, because toHaveStyle needs an element to work out
      // the style from.
      return {
        label: chip.getAttribute("data-label"),
        text: value.textContent,
        colour: value,
        dir: value.dir,
      };
    });
}

/**
 * Fails with the label that was missing instead of with an error about a property of undefined.
 */
function chip(snapshot: TradeSnapshot, label: string) {
  const found = chips(snapshot).find((each) => each.label === label);
  if (!found) throw new Error(`no chip ${label}`);
  return found;
}

describe("InfoDock", () => {
  it("shows the chips in order, the call-margin chip included while there is such a price", () => {
    const shown = chips(TradeSnapshot.fromJson(tradeAnswer));
    expect(shown.map((each) => [each.label, each.text])).toEqual([
      ["معاملات باز", "۳ خرید"],
      ["سود/زیان لحظه", "۲۴۰"],
      ["مجاز خرید", "۴۰"],
      ["مجاز فروش", "—"],
      ["حراج در عدد", "۱,۸۰۰.۰۰"],
    ]);
    expect(shown[4].colour).toHaveStyle({ color: gold });
  });

  it("has no call-margin chip without a call-margin price", () => {
    const snapshot = snapshotWith((answer) => ({ portfolio: { ...answer.portfolio, call_margin_price: 0 } }));
    expect(chips(snapshot).map((each) => each.label)).not.toContain("حراج در عدد");
  });

  // The last case still shows 3 although the net amount is 0: without a position the chip takes
  // the total open amount, in white and left to right.
  it.each([
    { name: "an open buy", change: () => ({}), text: "۳ خرید", colour: green, dir: "rtl" },
    {
      name: "an open sell",
      change: (answer: Answer) => ({ position: { ...answer.position, side: "sell", net_amount: 1.25 } }),
      text: "۱.۲۵ فروش",
      colour: red,
      dir: "rtl",
    },
    { name: "no open position", change: noPosition, text: "۳", colour: white, dir: "ltr" },
  ])("shows the open amount of $name", ({ change, text, colour, dir }) => {
    const shown = chip(snapshotWith(change), "معاملات باز");
    expect(shown.text).toBe(text);
    expect(shown.colour).toHaveStyle({ color: colour });
    expect(shown.dir).toBe(dir);
  });

  it.each([
    { name: "a live profit", change: () => ({}), text: "۲۴۰", colour: green },
    {
      name: "a live loss",
      // An average price of 2010 turns the sample's profit of 240 into a loss of 360.
      change: (answer: Answer) => ({ position: { ...answer.position, average_price: 2010 } }),
      text: "-۳۶۰",
      colour: red,
    },
    { name: "no position", change: noPosition, text: "۰", colour: white },
  ])("colours $name", ({ change, text, colour }) => {
    const shown = chip(snapshotWith(change), "سود/زیان لحظه");
    expect(shown.text).toBe(text);
    expect(shown.colour).toHaveStyle({ color: colour });
  });

  // A limit of 0 and a missing limit must look different: 0 is a muted number, null a white dash.
  // The opposite side's limit must not affect the chip asked for.
  it.each([
    { name: "a limit to buy", label: "مجاز خرید", canBuy: 12, canSell: null, text: "۱۲", colour: green },
    { name: "a limit to sell", label: "مجاز فروش", canBuy: null, canSell: 5, text: "۵", colour: red },
    { name: "no room to buy", label: "مجاز خرید", canBuy: 0, canSell: null, text: "۰", colour: muted },
    { name: "no room to sell", label: "مجاز فروش", canBuy: null, canSell: 0, text: "۰", colour: muted },
    { name: "no buy limit", label: "مجاز خرید", canBuy: null, canSell: 3, text: "—", colour: white },
    { name: "no sell limit", label: "مجاز فروش", canBuy: 3, canSell: null, text: "—", colour: white },
  ])("shows $name", ({ label, canBuy, canSell, text, colour }) => {
    const shown = chip(
      snapshotWith(() => ({ limits: { can_buy: canBuy, can_sell: canSell } })),
      label,
    );
    expect(shown.text).toBe(text);
    expect(shown.colour).toHaveStyle({ color: colour });
  });

  it("shows nothing without a snapshot and follows the live one", () => {
    const live = new FakeLive(null);
    renderInTheme(<InfoDock live={live} />);
    expect(screen.queryByTestId("info-dock")).toBeNull();
    // Setting the fake source makes the mounted dock render again, and act applies that before the
    // next check.
    act(() => live.set(TradeSnapshot.fromJson(tradeAnswer)));
    expect(screen.getAllByTestId("info-chip")).toHaveLength(5);
    // A new snapshot in which only the buy limit differs, so finding 41 proves that the dock drew
    // the second one.
    act(() => live.set(snapshotWith((answer) => ({ limits: { ...answer.limits, can_buy: 41 } }))));
    expect(screen.getByText("۴۱")).toBeInTheDocument();
  });
});
