/** The video step of identity verification and its recorder. */

export { type KycVideoRecorderInputs, KycVideoRecorderScreen } from "./kyc-video-recorder-screen";
export type { KycVideoResult } from "./kyc-video-result";
export { type OpenKycVideoRecorder, openKycVideoRecorder } from "./open-kyc-video-recorder";
export { kycPermissionsProvider, kycVideoRecorderProvider } from "./video-providers";
export { VideoStep } from "./video-step";
export { videoTexts } from "./video-texts";
