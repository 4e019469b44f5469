// A page for browser checks of the trade sounds: the packaged files decoded by the browser's own
// Web Audio, the unlock on the first tap, and a stand-in trade flow whose button asks for sounds.
import { createContainer, overrideService } from "@core/graph/service-graph";
import {
  audioEngineProvider,
  chartFullscreenActiveProvider,
  fsTradeFeedbackProvider,
  tradeSoundProvider,
} from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import type { AudioEngine } from "@platform/audio";
import { unlockOnFirstGesture, WebAudioEngine } from "@platform/audio/web-audio-engine";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import type { SoundHarnessApi } from "./sound-harness-api";

let context: AudioContext | null = null;
const web = new WebAudioEngine({
  makeContext: () => {
    context = new AudioContext({ latencyHint: "interactive" });
    return context;
  },
});
unlockOnFirstGesture(web, window);

const started: string[] = [];
const paths = new WeakMap<object, string>();
// the real engine, noting which sounds it really started
const engine: AudioEngine = {
  get unlocked() {
    return web.unlocked;
  },
  unlock: () => web.unlock(),
  load: async (path) => {
    const buffer = await web.load(path);
    paths.set(buffer, path);
    return buffer;
  },
  start: (buffer, volume) => {
    const playing = web.start(buffer, volume);
    started.push(paths.get(buffer) ?? "?");
    return playing;
  },
};

async function start() {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(audioEngineProvider, engine),
  ]);
  container.set(chartFullscreenActiveProvider, true);
  const tradeSound = container.read(tradeSoundProvider);
  const feedback = container.read(fsTradeFeedbackProvider);

  const api: SoundHarnessApi = {
    decode: (list) => Promise.all(list.map(async (path) => (await web.load(path)).duration)),
    contextState: () => context?.state ?? "none",
    prewarm: async () => {
      await Promise.all([tradeSound.prewarm(), feedback.prewarm()]);
    },
    playTradeSound: () => {
      tradeSound.play();
      return "returned";
    },
    started: () => [...started],
  };
  (window as unknown as { soundHarness: SoundHarnessApi }).soundHarness = api;

  const status = document.querySelector<HTMLElement>("[data-testid=status]");
  document.querySelector("[data-testid=buy]")?.addEventListener("click", () => {
    tradeSound.play();
    feedback.play("open");
    if (status) status.textContent = "سفارش ثبت شد";
  });
  // as the trade screen does when it opens: outside any gesture, so the context starts locked
  await api.prewarm();
  document.body.dataset.ready = "true";
}

void start();
