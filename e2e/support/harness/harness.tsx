/*
 * Puts an object on `window` through which a browser test sends requests with the app's API
 * client, shows an app message and changes a live price. Every request gets a client of its own,
 * while the price is module state that the mounted component subscribes to. `window.harness` is
 * assigned before mounting starts and the body's ready mark is set last, so a test that waits for
 * the mark finds both.
 */
import type { HttpFailure } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient, type Timeouts } from "@core/network/rest-client";
import { showAppMessage } from "@core/ui/app-message";
import { LivePriceText } from "@core/ui/live-price-text";
import { useSyncExternalStore } from "react";
import type { HarnessApi, HarnessCall, HarnessOutcome } from "./harness-api";
import { mountHarness } from "./mount-harness";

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

/**
 * Resolves for a failed request too: the failure's kind and answer are copied into a plain object,
 * with the upload progress gathered until then.
 */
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
    // Only the two uploads are given the progress callback, so a GET returns an empty `progress`.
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
    // The new price must be stored before the listeners run, because React reads it again when
    // notified.
    price = next;
    for (const listener of priceListeners) listener();
  },
};
(window as unknown as { harness: HarnessApi }).harness = harness;

void mountHarness(<LivePrice />);
