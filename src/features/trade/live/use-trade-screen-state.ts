import { useContainer } from "@core/graph/graph-react";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import {
  chartFullscreenActiveProvider,
  fsTradeFeedbackProvider,
  tradeSoundProvider,
} from "@core/sound/sound-providers";
import type { SettingsStore } from "@core/storage/settings-store";
import { autoSwitchSectionProvider, settingsStoreProvider } from "@core/storage/storage-providers";
import { showAppMessage } from "@core/ui/app-message";
import { nextFrame } from "@platform/frames";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { tradeRepositoryProvider } from "../trade-providers";
import { frameBatchedSource } from "./frame-batched-source";
import { TradeScreenController } from "./trade-screen-controller";
import { initialTradeScreenState, type TradeScreenState } from "./trade-screen-state";

export type TradeScreenOperations = Pick<
  TradeScreenController,
  | "reloadSnapshot"
  | "selectSection"
  | "setCombinedView"
  | "toggleRowExpanded"
  | "closeMarketClosedDialog"
  | "focusReturned"
>;

/** The screen's operations and store; stays the same object while the state changes. */
export interface TradeScreenControls extends TradeScreenOperations {
  /** Read once when the screen opens, for the order actions' remembered choices. */
  readonly settingsStore: SettingsStore;
  /** The retry of the error view shown when the first load failed. */
  readonly retryLoad: () => void;
  /** Told of changes at most once a frame; `getState` is always the newest state. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getState: () => TradeScreenState;
}

export interface TradeScreenHandle extends TradeScreenControls {
  readonly state: TradeScreenState;
}

const noListening = () => () => {};
const idle = async () => {};
const nothing = () => {};

/**
 * The controls of one portfolio's trade screen, without subscribing to its state: parts of the
 * screen pick what they draw with `useTradeScreenSlice`, so a tick redraws only what shows it. A
 * new portfolio id starts a new screen state, so nothing of the previous portfolio is shown.
 */
export function useTradeScreenControls(portfolioId: number): TradeScreenControls {
  const container = useContainer();
  const [controller, setController] = useState<TradeScreenController | null>(null);
  const settingsStore = useMemo(() => container.read(settingsStoreProvider), [container]);

  useEffect(() => {
    const repository = container.read(tradeRepositoryProvider);
    const created = new TradeScreenController({
      portfolioId,
      repository,
      gateway: () => container.read(realtimeGatewayProvider),
      autoSwitchSection: () => container.read(autoSwitchSectionProvider),
      feedback: {
        tradeSound: () => container.read(tradeSoundProvider),
        fullscreenFeedback: () => container.read(fsTradeFeedbackProvider),
        chartFullscreenActive: () => container.read(chartFullscreenActiveProvider),
      },
      showMessage: (text) => showAppMessage(text),
      lifecycle: container.read(appLifecycleProvider),
    });
    created.open();
    setController(created);
    return () => {
      created.dispose();
      setController(null);
    };
  }, [container, portfolioId]);

  const initial = useMemo(() => initialTradeScreenState(portfolioId), [portfolioId]);
  // until the new controller exists, a stale one of the previous portfolio must not be shown
  const current = controller?.state.portfolioId === portfolioId ? controller : null;

  // the screen redraws once a frame at most, however many events the market sends in it; what the
  // user does shows at once
  const source = useMemo(
    () => (current ? frameBatchedSource(current.subscribe, nextFrame) : null),
    [current],
  );

  return useMemo(() => {
    const now =
      <A extends unknown[]>(operation: ((...args: A) => void) | undefined) =>
      (...args: A) => {
        operation?.(...args);
        source?.flush();
      };
    return {
      settingsStore,
      reloadSnapshot: current?.reloadSnapshot ?? idle,
      selectSection: now(current?.selectSection),
      setCombinedView: now(current?.setCombinedView),
      toggleRowExpanded: now(current?.toggleRowExpanded),
      closeMarketClosedDialog: now(current?.closeMarketClosedDialog),
      focusReturned: current?.focusReturned ?? nothing,
      retryLoad: () => current?.loadSnapshot(),
      subscribe: source?.subscribe ?? noListening,
      getState: () => current?.state ?? initial,
    };
  }, [settingsStore, current, initial, source]);
}

/** The part of the state `select` picks; redraws only when that part changes. */
export function useTradeScreenSlice<T>(
  controls: TradeScreenControls,
  select: (state: TradeScreenState) => T,
): T {
  const read = () => select(controls.getState());
  return useSyncExternalStore(controls.subscribe, read, read);
}

/** The controls with the whole state, for a screen that draws everything from one place. */
export function useTradeScreenState(portfolioId: number): TradeScreenHandle {
  const controls = useTradeScreenControls(portfolioId);
  const state = useTradeScreenSlice(controls, (s) => s);
  return useMemo(() => ({ ...controls, state }), [controls, state]);
}
