/*
 * Runs the dashboard screen over an in-memory server and a fake realtime gateway, and checks what
 * the user would see. The tests push gateway events or invalidate the dashboard provider, then
 * read the cards, the gateway's call log and the server's load count. Together these show whether
 * a change came from a live event or from a fresh load. Updates happen in effects and promises, so
 * the tests settle the microtasks before they assert that something did not happen.
 */
import { settleMicrotasks } from "@core/realtime/test-support/fake-realtime-gateway";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { dashboardProvider } from "../dashboard-providers";
import { MemoryDashboard, quoteCard, renderDashboard, sampleAnswer } from "./dashboard-screen.fixture";
import { dashboardTexts } from "./dashboard-texts";

/**
 * Waits for the quote cards, which appear after the first load has answered, then settles pending
 * work so that the market subscriptions are in the call log before a test emits or counts
 * anything.
 */
async function shown(server = new MemoryDashboard(sampleAnswer)) {
  const view = renderDashboard(server);
  await screen.findAllByTestId("quote-card");
  await settleMicrotasks();
  return { ...view, server };
}

/**
 * Reads the number as rendered, so the expected strings hold Persian digits and separators.
 */
const value = (card: HTMLElement) => within(card).getByTestId("quote-value").textContent;

describe("the dashboard's live quotes", () => {
  it("changes only that card's number on a price event, without a reload, and greys a closed market", async () => {
    const { gateway, server } = await shown();
    expect(value(quoteCard(1, 2))).toBe("۲,۴۵۰,۰۰۰");

    // The event changes state outside a React event handler, so it runs in act, and the settling
    // stays inside to have the redraw finished before the assertions.
    await act(async () => {
      gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2_461_500, tradable: false });
      await settleMicrotasks();
    });

    const gold = quoteCard(1, 2);
    expect(value(gold)).toBe("۲,۴۶۱,۵۰۰");
    expect(gold).toHaveAttribute("data-tradable", "false");
    expect(gold).toHaveStyle({ opacity: "0.55" });
    expect(within(gold).getByTestId("quote-closed")).toHaveTextContent(dashboardTexts.closed);
    const dollar = quoteCard(1, 4);
    expect(value(dollar)).toBe("۶۰,۰۰۰.۵");
    // The dollar card got no event, so besides keeping its number it must not start the blink that
    // marks a price change.
    expect(within(dollar).getByTestId("quote-value")).toHaveAttribute("data-blinking", "false");
    expect(within(dollar).getByTestId("quote-open")).toHaveTextContent(dashboardTexts.open);
    // One load is the initial one; a second would mean that the price event had refetched the
    // dashboard.
    expect(server.loads).toBe(1);
  });

  it("ignores a price whose rate is a text", async () => {
    const { gateway } = await shown();
    await act(async () => {
      // The rate is a string here, and the whole event is dropped: tradable false does not reach
      // the card either, which stays open at its loaded price.
      gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: "2500000", tradable: false });
      await settleMicrotasks();
    });
    expect(value(quoteCard(1, 2))).toBe("۲,۴۵۰,۰۰۰");
    expect(quoteCard(1, 2)).toHaveAttribute("data-tradable", "true");
  });

  it("shows a quote without asset ids with its loaded value and never subscribes it", async () => {
    const { gateway } = await shown();
    // The card writes missing asset ids as empty attributes, so the fixture finds it by two empty
    // strings.
    expect(value(quoteCard("", ""))).toBe("۹۰۰");
    expect(gateway.calls.filter((call) => call.startsWith("bids."))).toEqual(["bids.1.2", "bids.1.4"]);
  });

  it("does not subscribe again on a second build, and subscribes every market again after a handshake", async () => {
    const { gateway, server, container } = await shown();
    expect(gateway.calls).toEqual(["connect", "bids.1.2", "bids.1.4"]);

    await act(async () => {
      // Invalidating makes the watched dashboard load again, and the new data passes through the
      // screen's subscribe effect a second time.
      container.invalidate(dashboardProvider);
      await settleMicrotasks();
    });
    await waitFor(() => expect(server.loads).toBe(2));
    // Gives a repeated subscription the time to show up; counting right after the load could pass
    // too early.
    await settleMicrotasks();
    expect(gateway.count("bids.1.2")).toBe(1);

    await act(async () => {
      gateway.emit("connected");
      await settleMicrotasks();
    });
    // The first three calls are the connect and the two initial subscriptions, so the slice leaves
    // what the handshake caused: a refresh, then both markets again.
    expect(gateway.calls.slice(3)).toEqual(["refresh", "bids.1.2", "bids.1.4"]);
  });
});

describe("the dashboard screen", () => {
  it("draws the sections in order, the counters in their colours and the week's bars by their height rule", async () => {
    await shown();
    const screenRoot = screen.getByTestId("dashboard-screen");
    expect(screenRoot).toHaveTextContent(dashboardTexts.title);
    expect(screenRoot).toHaveTextContent(dashboardTexts.subtitle);
    const headings = within(screenRoot)
      .getAllByRole("heading")
      .map((heading) => heading.textContent);
    expect(headings).toEqual([dashboardTexts.title, "بازارها", "حساب من", "عملکرد هفتگی"]);

    const items = screen.getAllByTestId("dashboard-item");
    // The wallet entry has no accent attribute, while the other three carry the colour chosen for
    // their kind or result.
    expect(items.map((item) => [item.dataset.kind, item.dataset.accent])).toEqual([
      ["wallet", undefined],
      ["portfolio_count", "#5E6F68"],
      ["support", "#D4A017"],
      ["profit_loss_week", "#E05A5D"],
    ]);
    expect(items[3]).toHaveTextContent("-۱,۲۵۱ تومان");
    const heights = screen.getAllByTestId("weekly-bar").map((bar) => getComputedStyle(bar).height);
    expect(heights).toEqual(["76px", "49px", "22px"]);
  });

  // Each pick is a function because the cards do not exist until the test body has rendered the
  // screen.
  it.each([
    { name: "the balance card", pick: () => screen.getAllByTestId("dashboard-item")[0]!, to: "/accounting" },
    { name: "a quote with its portfolio", pick: () => quoteCard(1, 2), to: "/trade/7" },
    { name: "a quote without one", pick: () => quoteCard(1, 4), to: "/portfolios" },
    {
      name: "the tickets card",
      pick: () => screen.getAllByTestId("dashboard-item")[2]!,
      to: "/more/support",
    },
  ])("opens $to from $name", async ({ pick, to }) => {
    const { router } = await shown();
    fireEvent.click(within(pick()).getByRole("button"));
    await waitFor(() => expect(router.state.location.pathname).toBe(to));
  });

  it("leaves the week's result without a tap", async () => {
    await shown();
    const result = screen.getAllByTestId("dashboard-item")[3]!;
    // A card without a destination gets no tap handler and so renders no button.
    expect(within(result).queryByRole("button")).toBeNull();
  });

  it("shows the failure with a retry that loads again, and keeps the data when a refresh fails, also on return", async () => {
    const server = new MemoryDashboard(sampleAnswer);
    // The queued error is used up by the first load; later loads get the sample answer again.
    server.queued.push(new Error("offline"));
    const { container, router } = renderDashboard(server);
    const error = await screen.findByTestId("dashboard-error");
    fireEvent.click(within(error).getByRole("button", { name: dashboardTexts.retry }));
    await screen.findAllByTestId("quote-card");

    server.queued.push(new Error("offline"));
    await act(async () => {
      container.invalidate(dashboardProvider);
      await settleMicrotasks();
    });
    // The three loads are the failed first one, the retry and the failed refresh, so failures
    // count as well.
    await waitFor(() => expect(server.loads).toBe(3));
    await settleMicrotasks();
    expect(screen.queryByTestId("dashboard-error")).toBeNull();
    expect(value(quoteCard(1, 2))).toBe("۲,۴۵۰,۰۰۰");

    // opened again, the screen still shows what it showed
    await act(() => router.navigate("/accounting"));
    // Coming back mounts the screen anew, so its data must come from outside the component.
    await act(() => router.navigate("/"));
    await screen.findAllByTestId("quote-card");
    expect(screen.queryByTestId("dashboard-error")).toBeNull();
  });
});
