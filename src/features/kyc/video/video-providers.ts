/*
 * Wires the camera and microphone permissions into the recorder opener as two services, so callers
 * pass only the sentence, base URL and token.
 */
import { service } from "@core/graph/service-graph";
import { showAppMessage } from "@core/ui/app-message";
import { type KycPermissions, platformKycPermissions } from "@platform/media-permissions";
import { type OpenKycVideoRecorder, openKycVideoRecorder } from "./open-kyc-video-recorder";

export const kycPermissionsProvider = service<KycPermissions>("kycPermissions", () =>
  platformKycPermissions((hint) => showAppMessage(hint)),
);

/** How the video step shows the recorder; tests put a stand-in here. */
export const kycVideoRecorderProvider = service<OpenKycVideoRecorder>("kycVideoRecorder", (ctx) => {
  // Binding the permissions here keeps them out of the OpenKycVideoRecorder signature.
  const permissions = ctx.watch(kycPermissionsProvider);
  return (inputs) => openKycVideoRecorder(inputs, permissions);
});
