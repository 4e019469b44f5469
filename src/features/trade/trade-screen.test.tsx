import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { audioEngineProvider, hapticsProvider } from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { testThemes } from "@core/ui/test-support/in-theme";
import { ThemeProvider } from "@mui/material";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { MemoryKeyValueBackend } from "@platform/preferences";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { FakeRealtimeGateway } from "./live/test-support/fake-realtime-gateway";
import { snapshotWith } from "./live/test-support/snapshots";
import type { OrderRequest } from "./models";
import { ChartData } from "./models/chart-models";
import { OrderResult } from "./models/order-models";
import { tradeRepositoryProvider } from "./trade-providers";
import type { TradeRepository } from "./trade-repository";
import { TradeScreen } from "./trade-screen";

interface ScreenOptions {
  /** How many first loads fail before one answers. */
  failingLoads?: number;
  skipOrderConfirm?: boolean;
}

async function renderTradeScreen({ failingLoads = 0, skipOrderConfirm = false }: ScreenOptions = {}) {
  const gateway = new FakeRealtimeGateway();
  const orders: OrderRequest[] = [];
  let answerOrder: (result: OrderResult) => void = () => {};
  let failures = failingLoads;
  const repository = {
    loadTrade: async (id: number) => {
      if (failures-- > 0) throw new Error("offline");
      return snapshotWith({ portfolioId: id });
    },
    loadCandles: async () => ChartData.fromJson({ candles: [] }),
    placeOrder: (request: OrderRequest) => {
      orders.push(request);
      return new Promise<OrderResult>((resolve) => (answerOrder = resolve));
    },
  } as unknown as TradeRepository;
  const backend = new MemoryKeyValueBackend();
  const preferences = await openPreferencesStore(backend);
  if (skipOrderConfirm) await preferences.setBool("skip_order_confirm", true);
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(tradeRepositoryProvider, repository),
    overrideService(realtimeGatewayProvider, gateway),
    overrideService(appLifecycleProvider, new FakeAppLifecycle()),
    overrideService(audioEngineProvider, new FakeAudioEngine()),
    overrideService(hapticsProvider, new FakeHaptics()),
  ]);
  const router = createMemoryRouter([{ path: "/trade/:portfolioId", element: <TradeScreen /> }], {
    initialEntries: ["/trade/7"],
  });
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </GraphProvider>,
  );
  return { gateway, orders, answer: (result: OrderResult) => answerOrder(result) };
}

describe("TradeScreen", () => {
  it("offers a retry after a failed first load and then shows the portfolio", async () => {
    await renderTradeScreen({ failingLoads: 1 });
    expect(await screen.findByText("خطا در دریافت اطلاعات معامله")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByTestId("trade-pair-name")).toHaveTextContent("طلا / تومان");
    expect(screen.getByTestId("best-ask")).toHaveTextContent("۲,۰۰۲.۰۰");
  });

  it("says it reconnects while the feed is down, and nothing once it is back", async () => {
    const { gateway } = await renderTradeScreen();
    await screen.findByTestId("trade-pair-name");
    expect(screen.queryByTestId("connection-indicator")).toBeNull();
    act(() => gateway.emit("disconnected"));
    expect(await screen.findByTestId("connection-indicator")).toHaveTextContent("در حال اتصال دوباره...");
    act(() => gateway.emit("connected"));
    await waitFor(() => expect(screen.queryByTestId("connection-indicator")).toBeNull());
  });

  it("sends one order for a double tap and keeps both sides disabled until it ends", async () => {
    const { orders, answer } = await renderTradeScreen({ skipOrderConfirm: true });
    const buy = await screen.findByTestId("quick-buy");
    await userEvent.dblClick(buy);
    await waitFor(() => expect(orders).toHaveLength(1));
    expect(buy).toBeDisabled();
    expect(screen.getByTestId("quick-sell")).toBeDisabled();
    await act(async () => answer(new OrderResult(true, "")));
    await waitFor(() => expect(buy).toBeEnabled());
    expect(orders.map((order) => [order.side, order.amount])).toEqual([["buy", 1]]);
  });
});
