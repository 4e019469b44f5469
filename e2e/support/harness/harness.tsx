// A page for browser checks of core pieces no screen shows on its own yet: the HTTP client over
// the browser's own XMLHttpRequest and fetch, the message banner and the live price, all inside
// the app's real theme root (right to left, the RTL style plugin, light or dark by the system).
import { ThemeRoot } from "@app/theme/theme-root";
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import type { HttpFailure } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient, type Timeouts } from "@core/network/rest-client";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { AppMessageHost, showAppMessage } from "@core/ui/app-message";
import { LivePriceText } from "@core/ui/live-price-text";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { HarnessApi, HarnessCall, HarnessOutcome } from "./harness-api";

let price: number | null = null;
const priceListeners = new Set<() => void>();

function LivePrice() {
  const shown = useSyncExternalStore(
    (listener) => {
      priceListeners.add(listener);
      return () => priceListeners.delete(listener);
    },
    () => price,
  );
  return (
    <div style={{ padding: 24, paddingTop: 120 }}>
      <LivePriceText price={shown} decimals={2} variant="titleLarge" data-testid="live-price" />
    </div>
  );
}

async function call(spec: HarnessCall): Promise<HarnessOutcome> {
  const timeouts: Timeouts = spec.timeouts;
  const api = new LaravelApiClient(new RestClient({ baseUrl: location.origin, timeouts }), async () => "t");
  const progress: Array<[number, number]> = [];
  const onUploadProgress = (sent: number, total: number) => progress.push([sent, total]);
  const controller = new AbortController();
  if (spec.abortAfterMs !== undefined) setTimeout(() => controller.abort(), spec.abortAfterMs);
  const options = { signal: controller.signal, onUploadProgress };
  try {
    let answer: Record<string, unknown>;
    if (spec.upload === "none") answer = await api.getJson(spec.path, {}, { signal: controller.signal });
    else if (spec.upload === "json") answer = await api.postJson(spec.path, { note: "سلام" }, options);
    else {
      const blob = new Blob([new Uint8Array(spec.upload.bytes)], { type: "application/octet-stream" });
      answer = await api.postMultipart(
        spec.path,
        { note: "سلام" },
        { file: { path: "big.bin", blob } },
        options,
      );
    }
    return { ok: true, answer, progress };
  } catch (error) {
    const failure = error as HttpFailure;
    return { ok: false, kind: failure.kind, answer: failure.answer, progress };
  }
}

const harness: HarnessApi = {
  call,
  showMessage: (text, isError) => showAppMessage(text, isError),
  setPrice: (next) => {
    price = next;
    for (const listener of priceListeners) listener();
  },
};
(window as unknown as { harness: HarnessApi }).harness = harness;

async function start() {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([overrideService(preferencesStoreProvider, preferences)]);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <GraphProvider container={container}>
      <ThemeRoot>
        <LivePrice />
        <AppMessageHost />
      </ThemeRoot>
    </GraphProvider>,
  );
  document.body.dataset.ready = "true";
}

void start();
