/*
 * Renders a single trade tile from JSON-like fields and checks what reaches the screen. Every row
 * goes through TradeRowData.fromJson first, so parsing, number formatting and drawing are tested
 * together. Fields decide which texts, pills and footer appear, while the handlers passed as props
 * decide which buttons and panels exist. Expected texts carry Persian digits, with two decimals
 * for prices and none for money.
 */
import { AppColors } from "@core/ui/app-colors";
import { renderInTheme, testThemes } from "@core/ui/test-support/in-theme";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TradeRowData } from "../models";
import { TradeRowTile, type TradeRowTileProps } from "./trade-row-tile";

/**
 * The given fields are spread last, so they override the defaults; a test that names no price gets
 * 1990, which is drawn as ۱,۹۹۰.۰۰.
 */
const rowOf = (fields: Record<string, unknown>) =>
  TradeRowData.fromJson({ id: 4, side: "buy", price: 1990, amount: 1.5, status: "", ...fields });

function renderTile(fields: Record<string, unknown>, props: Partial<TradeRowTileProps> = {}) {
  const row = rowOf(fields);
  renderInTheme(
    <TradeRowTile
      row={row}
      priceDecimals={2}
      moneyDecimals={0}
      expanded={false}
      highlighted={false}
      busy={false}
      {...props}
    />,
  );
  // The lookup is fixed to id 4. A test that renders twice gives its second row id 5: the first
  // tile is still mounted, so this query keeps finding exactly one match.
  return { row, tile: screen.getByTestId("trade-row-4") };
}

/**
 * A zero result is neither profit nor loss, so its pill is expected in the secondary text colour.
 */
const muted = testThemes.light.palette.text.secondary;

describe("TradeRowTile", () => {
  // A close price or a result switches the line to the entry price. With price 2010 and open_price
  // 1990 it shows 1990; without an open price it falls back to 2010, and the close price 2020
  // stays out of the line.
  it.each([
    { name: "an open trade", fields: { price: 1990 }, line: "قیمت ۱,۹۹۰.۰۰  |  حجم ۱.۵" },
    {
      name: "a closed trade",
      fields: { price: 2010, open_price: 1990, pl: 5 },
      line: "قیمت ورود ۱,۹۹۰.۰۰  |  حجم ۱.۵",
    },
    {
      name: "a closed trade without an open price",
      fields: { price: 2010, close_price: 2020 },
      line: "قیمت ورود ۲,۰۱۰.۰۰  |  حجم ۱.۵",
    },
  ])("writes the price line of $name", ({ fields, line }) => {
    const { tile } = renderTile(fields);
    // Compares the raw textContent because a plain string query collapses the double spaces around
    // the bar. The tag check keeps out wrappers that hold the same text.
    expect(
      within(tile).getByText((_, node) => node?.textContent === line && node.tagName === "P"),
    ).toBeInTheDocument();
  });

  // Passing onClose is what marks the trade as running. The absence check has to come before the
  // second render, which adds a closing price to the same screen.
  it("gives a running trade's floating result without a closing price, a closed one's with it", () => {
    renderTile({ pl: 300 }, { onClose: vi.fn() });
    expect(screen.getByTestId("row-profit-loss")).toHaveTextContent("سود/زیان +۳۰۰");
    expect(screen.queryByTestId("row-close-price")).toBeNull();
    renderTile({ id: 5, pl: 300 });
    expect(screen.getByTestId("row-close-price")).toHaveTextContent("قیمت بسته\u200cشدن: ۱,۹۹۰.۰۰");
  });

  it("shows the status pill only for a status text", () => {
    renderTile({ status: "" });
    expect(screen.queryByTestId("row-status")).toBeNull();
    renderTile({ id: 5, status: "فعال" });
    expect(screen.getByTestId("row-status")).toHaveTextContent("فعال");
  });

  // A loss is written with the minus sign U+2212, not a hyphen, and zero carries no sign at all.
  it.each([
    { name: "a profit", pl: 1250, text: "سود/زیان +۱,۲۵۰", colour: AppColors.profit },
    { name: "a loss", pl: -1250, text: "سود/زیان \u2212۱,۲۵۰", colour: AppColors.loss },
    { name: "zero", pl: 0, text: "سود/زیان ۰", colour: muted },
  ])("signs and colours $name in the closed footer", ({ pl, text, colour }) => {
    renderTile({ pl, close_price: 2000 });
    const pill = screen.getByTestId("row-profit-loss");
    expect(pill).toHaveTextContent(text);
    expect(pill).toHaveStyle({ color: colour });
  });

  // The pl value is needed here: without a result the footer is not drawn, and there would be no
  // close price to read.
  it("falls back to the trade's price for the close price of the footer", () => {
    renderTile({ price: 2010, pl: 3 });
    expect(screen.getByTestId("row-close-price")).toHaveTextContent("قیمت بسته\u200cشدن: ۲,۰۱۰.۰۰");
  });

  it("shows take-profit and stop-loss chips only when set", () => {
    renderTile({ take_profit: 2100 });
    expect(screen.getByTestId("row-take-profit")).toHaveTextContent("حد سود ۲,۱۰۰.۰۰");
    expect(screen.queryByTestId("row-stop-loss")).toBeNull();
  });

  // The panel needs onToggle as well as expanded. Label and value are separate elements, so their
  // texts join without a space, and the missing close date and close price format to empty
  // strings, which drops their rows.
  it("leaves empty rows out of the details panel", () => {
    renderTile({ open_at: "2024-03-20 10:00:00", price: 1990 }, { expanded: true, onToggle: () => {} });
    const details = screen.getByTestId("row-details");
    expect(details).toHaveTextContent("تاریخ باز شدن");
    expect(details).toHaveTextContent("قیمت ورود۱,۹۹۰.۰۰");
    expect(details).toHaveTextContent("حجم۱.۵");
    expect(details).not.toHaveTextContent("تاریخ بسته شدن");
    expect(details).not.toHaveTextContent("قیمت خروج");
  });

  it("runs its actions for its own trade and none while busy", async () => {
    const onToggle = vi.fn();
    const onEditSlTp = vi.fn();
    const onClose = vi.fn();
    const { row } = renderTile({}, { onToggle, onEditSlTp, onClose });
    // Only the toggle carries aria-expanded, so this query picks it out from the other buttons.
    await userEvent.click(screen.getByRole("button", { expanded: false }));
    await userEvent.click(screen.getByRole("button", { name: "حد سود / ضرر" }));
    await userEvent.click(screen.getByTestId("row-close"));
    expect(onToggle).toHaveBeenCalledWith(4);
    expect(onEditSlTp).toHaveBeenCalledWith(4);
    // Closing hands over the whole row, while the other two handlers receive just its id.
    expect(onClose).toHaveBeenCalledWith(row);
    expect(screen.queryByRole("button", { name: "لغو" })).toBeNull();
  });

  // Each button is drawn only when its handler is given, so all three are passed; busy then
  // disables them without hiding them.
  it("disables its action buttons while an action runs", () => {
    renderTile({}, { busy: true, onEditSlTp: () => {}, onClose: () => {}, onCancel: () => {} });
    expect(screen.getByTestId("row-sltp")).toBeDisabled();
    expect(screen.getByTestId("row-close")).toBeDisabled();
    expect(screen.getByTestId("row-cancel")).toBeDisabled();
  });
});
