/*
 * Drives openOrderSheet through a rendered dock and checks what its promise resolves to on each
 * way out: a submitted order, Escape, the back action, a refused second opening, and an overlay
 * that is gone or not there yet. The cases that need a sheet start with open(), which renders the
 * overlay first because the sheet is inserted into it. The sheet module remembers its open sheet
 * from one case to the next, so a case that leaves one showing would make the following opening
 * answer null.
 */
import { dispatchBack } from "@core/navigation/back-interceptors";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { OrderRequest } from "../models";
import { settingsWithAmount } from "./amount-store.fixture";
import { FakeLive, renderDock, snapshotWithLimits } from "./dock-harness.fixture";
import { openOrderSheet } from "./order-sheet";

async function open() {
  const settingsStore = await settingsWithAmount(2);
  const view = renderDock(null, { withOverlay: true });
  let answer!: Promise<OrderRequest | null>;
  act(() => {
    answer = openOrderSheet({
      snapshot: snapshotWithLimits(40, null),
      live: new FakeLive(null),
      settingsStore,
    });
  });
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // as well, and open() would not finish until the sheet was closed.
  return { ...view, answer };
}

describe("openOrderSheet", () => {
  it("resolves the submitted request and goes away", async () => {
    const { answer, keyboard } = await open();
    const sheet = screen.getByRole("dialog", { name: "ثبت سفارش" });
    expect(sheet).toHaveAttribute("data-testid", "order-sheet");
    expect(screen.getByRole("heading", { name: "ثبت سفارش" })).toBeInTheDocument();
    act(() => keyboard.setInset(300));
    expect(screen.getByTestId("order-dock").parentElement).toHaveAttribute("data-keyboard-inset", "300");
    await userEvent.click(screen.getByTestId("order-sell"));
    const request = await answer;
    // The amount 2 is the one open() put into the settings store; the test never types it.
    expect(request?.toJson()).toEqual({ side: "sell", amount: 2, pending: false });
    // The entry is removed once the sheet has finished closing, which can be after the answer has
    // arrived, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("order-sheet")).toBeNull());
  });

  it.each([
    { name: "Escape", close: () => userEvent.keyboard("{Escape}") },
    { name: "the back action", close: async () => act(() => void dispatchBack()) },
  ])("resolves null when closed by $name", async ({ close }) => {
    const { answer } = await open();
    await close();
    expect(await answer).toBeNull();
    await waitFor(() => expect(screen.queryByTestId("order-sheet")).toBeNull());
    // once closed, the back action is no longer the sheet's
    expect(dispatchBack()).toBe(false);
  });

  it("answers null at once to a second opening while one sheet shows", async () => {
    const { answer } = await open();
    const settingsStore = await settingsWithAmount();
    let second!: Promise<OrderRequest | null>;
    act(() => {
      second = openOrderSheet({
        snapshot: snapshotWithLimits(1, 1),
        live: new FakeLive(null),
        settingsStore,
      });
    });
    expect(await second).toBeNull();
    expect(screen.getAllByTestId("order-sheet")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("order-buy"));
    expect((await answer)?.side).toBe("buy");
  });

  it("opens again after the app's overlay went away with a sheet", async () => {
    const { unmount } = await open();
    // Nothing answers the first sheet here. The second opening works because an entry that is no
    // longer mounted does not count as open.
    unmount();
    const again = await open();
    expect(screen.getByTestId("order-sheet")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    expect(await again.answer).toBeNull();
  });

  // No renderDock call in this case, so there is no overlay to insert into.
  it("answers null at once before the app's overlay exists", async () => {
    const settingsStore = await settingsWithAmount();
    const answer = openOrderSheet({
      snapshot: snapshotWithLimits(1, 1),
      live: new FakeLive(null),
      settingsStore,
    });
    expect(await answer).toBeNull();
  });
});
