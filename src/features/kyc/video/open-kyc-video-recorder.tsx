import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import type { KycPermissions } from "@platform/media-permissions";
import { type KycVideoRecorderInputs, KycVideoRecorderScreen } from "./kyc-video-recorder-screen";
import type { KycVideoResult } from "./kyc-video-result";

/** Shows the recorder and answers how it closed; none when it was left, or there was no overlay. */
export type OpenKycVideoRecorder = (inputs: KycVideoRecorderInputs) => Promise<KycVideoResult | null>;

// a second tap while the recorder is open must not stack another camera on it
let shown: OverlayEntry | null = null;

/** The recorder full screen over the verification screen, which keeps its state underneath. */
export function openKycVideoRecorder(
  inputs: KycVideoRecorderInputs,
  permissions: KycPermissions,
): Promise<KycVideoResult | null> {
  if (shown?.isMounted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const onClose = (result: KycVideoResult | null) => {
      entry?.remove();
      resolve(result);
    };
    const entry = insertRootOverlay(() => (
      <KycVideoRecorderScreen {...inputs} permissions={permissions} onClose={onClose} />
    ));
    shown = entry;
    if (entry === null) resolve(null);
  });
}
