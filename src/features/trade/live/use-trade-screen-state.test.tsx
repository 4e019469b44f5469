import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { audioEngineProvider, hapticsProvider } from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { MemoryKeyValueBackend } from "@platform/preferences";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ChartData } from "../models/chart-models";
import { TradeSection } from "../models/trade-enums";
import { tradeRepositoryProvider } from "../trade-providers";
import type { TradeRepository } from "../trade-repository";
import { snapshotWith } from "./test-support/snapshots";
import { useTradeScreenSlice, useTradeScreenState } from "./use-trade-screen-state";

async function renderScreen(portfolioId: number) {
  const gateway = new FakeRealtimeGateway();
  const lifecycle = new FakeAppLifecycle();
  const audio = new FakeAudioEngine();
  // Portfolio ids in the order loadTrade was called. Tests assert on it, and its length decides
  // which rows the repository answers with.
  const loaded: number[] = [];
  // Only the two calls the screen needs are written, hence the cast through unknown; calling
  // another repository method from the tested code would throw.
  const repository = {
    loadTrade: async (id: number) => {
      // Recorded before the answer is built: the first call sees length 1 and gives row 11 alone,
      // the second sees 2 and gives 11, 21, 22 and 23.
      loaded.push(id);
      // from the second load on, the server has the trades the test announces
      return snapshotWith({ portfolioId: id, openIds: loaded.length > 1 ? [11, 21, 22, 23] : [11] });
    },
    loadCandles: async () => ChartData.fromJson({ candles: [] }),
  } as unknown as TradeRepository;
  const container = createContainer([
    overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
    overrideService(tradeRepositoryProvider, repository),
    overrideService(realtimeGatewayProvider, gateway),
    overrideService(appLifecycleProvider, lifecycle),
    overrideService(audioEngineProvider, audio),
    overrideService(hapticsProvider, new FakeHaptics()),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <GraphProvider container={container}>{children}</GraphProvider>
  );
  const hook = renderHook(({ id }) => useTradeScreenState(id), {
    wrapper,
    initialProps: { id: portfolioId },
  });
  // The wrapper travels with the hook so that a test can render a second hook inside the same
  // container.
  return { hook: Object.assign(hook, { wrapper }), gateway, lifecycle, loaded, audio };
}

describe("useTradeScreenState", () => {
  it("shows the loaded snapshot and redraws on operations", async () => {
    const { hook } = await renderScreen(7);
    await waitFor(() => expect(hook.result.current.state.liveSnapshot?.portfolioId).toBe(7));
    // No waiting is needed after this: a user operation flushes the frame batching, so the new
    // section can be read at once.
    act(() => hook.result.current.selectSection(TradeSection.closedTrades));
    expect(hook.result.current.state.selectedSection).toBe(TradeSection.closedTrades);
  });

  it("sounds once for a burst of opened trades and jumps to the last after one reload", async () => {
    const { hook, gateway, loaded, audio } = await renderScreen(7);
    await waitFor(() => expect(hook.result.current.state.liveSnapshot?.portfolioId).toBe(7));
    await waitFor(() => expect(audio.loads).toContain("sounds/trade.wav"));
    // Emitted without awaiting in between, so the three arrive as one burst and each replaces the
    // pending jump of the one before, leaving 23.
    for (const id of [21, 22, 23]) {
      gateway.emit("portfolio_event", { portfolioId: 7, event: "PortfolioTradeOpen", data: { id } });
    }
    await waitFor(() => expect(hook.result.current.state.highlightedTradeId).toBe(23));
    // One entry is the first load, the other the single reload that serves all three events.
    expect(loaded).toEqual([7, 7]);
    expect(audio.started.map((s) => s.path)).toEqual(["sounds/trade.wav"]);
  });

  it("redraws a slice only when its part of the state changes", async () => {
    const { hook, gateway } = await renderScreen(7);
    await waitFor(() => expect(hook.result.current.state.liveSnapshot?.portfolioId).toBe(7));
    let sectionRenders = 0;
    const section = renderHook(
      () => {
        sectionRenders += 1;
        return useTradeScreenSlice(hook.result.current, (s) => s.selectedSection);
      },
      { wrapper: hook.wrapper },
    );
    // Compared as a baseline rather than with a fixed number, so the count of initial renders does
    // not matter.
    const before = sectionRenders;
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2100 });
    // Waiting until the price has reached the full state matters: checked earlier, the slice's
    // count would be unchanged simply because no listener had been told yet.
    await waitFor(() => expect(hook.result.current.state.liveSnapshot?.lastPrice).toBe(2100));
    expect(sectionRenders).toBe(before);
    act(() => hook.result.current.selectSection(TradeSection.closedTrades));
    expect(section.result.current).toBe(TradeSection.closedTrades);
  });

  it("starts afresh for another portfolio and lets the old screen go", async () => {
    const { hook, lifecycle, loaded } = await renderScreen(7);
    await waitFor(() => expect(hook.result.current.state.liveSnapshot?.portfolioId).toBe(7));
    hook.rerender({ id: 8 });
    // Checked without waiting, since not even one render may show portfolio 7 under id 8.
    expect(hook.result.current.state.liveSnapshot).toBeNull();
    await waitFor(() => expect(hook.result.current.state.liveSnapshot?.portfolioId).toBe(8));
    expect(loaded).toEqual([7, 8]);
    // Two screens have been opened by now, so a count of one shows that the first removed its
    // listener.
    expect(lifecycle.listenerCount).toBe(1);
    hook.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
