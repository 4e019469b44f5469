import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { platformDocumentFullscreen } from "@platform/document-fullscreen";
import { platformOrientation } from "@platform/orientation";
import { type HelpVideoPlatform, HelpVideoScreen } from "./help-video-screen";
import type { HelpVideoInputs } from "./playback-plan";

function platformForVideo(): HelpVideoPlatform {
  return { fullscreen: platformDocumentFullscreen(), orientation: platformOrientation() };
}

/** The nonce the app page's policy admits, which the snippet page's scripts need in its frame. */
function pageNonce(): string | null {
  return document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content || null;
}

// a second tap while a video is open must not stack another player on it
let shown: OverlayEntry | null = null;

/**
 * Shows a video full screen over the current page, which keeps its state underneath; the back
 * button and the system back remove it. False when one is open already or there is no overlay yet.
 */
export function openHelpVideo(
  inputs: HelpVideoInputs,
  platform: HelpVideoPlatform = platformForVideo(),
): boolean {
  if (shown?.isMounted) return false;
  const close = () => entry?.remove();
  const nonce = pageNonce();
  const entry = insertRootOverlay(() => (
    <HelpVideoScreen inputs={inputs} platform={platform} nonce={nonce} onClose={close} />
  ));
  shown = entry;
  return entry !== null;
}
