import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { platformDocumentFullscreen } from "@platform/document-fullscreen";
import { nextFrame } from "@platform/frames";
import { platformOrientation } from "@platform/orientation";
import { platformWakeLock } from "@platform/wake-lock";
import { type ChartFullscreenInputs, ChartFullscreenScreen } from "./chart-fullscreen-screen";
import type { FullscreenPlatform } from "./fullscreen-session";

export function platformForChart(): FullscreenPlatform {
  return {
    orientation: platformOrientation(),
    wakeLock: platformWakeLock(),
    documentFullscreen: platformDocumentFullscreen(),
    nextFrame,
  };
}

// a second tap while the chart is open must not stack another chart (and another wake lock) on it
let shown: OverlayEntry | null = null;

/**
 * Shows the fullscreen chart over the current page, which keeps its state underneath; the close
 * button and the back action remove it. False when one is open already or there is no overlay yet.
 */
export function openChartFullscreen(
  inputs: ChartFullscreenInputs,
  platform: FullscreenPlatform = platformForChart(),
): boolean {
  if (shown?.isMounted) return false;
  const close = () => entry?.remove();
  const entry = insertRootOverlay(() => (
    <ChartFullscreenScreen inputs={inputs} platform={platform} onClose={close} />
  ));
  shown = entry;
  return entry !== null;
}
