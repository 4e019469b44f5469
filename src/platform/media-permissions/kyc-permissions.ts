/** Camera and microphone for the verification video, and the way out when they were refused. */
export interface KycPermissions {
  /** True only when both camera and microphone are granted; a refusal, no device or any failure is false. */
  requestCameraMic(): Promise<boolean>;
  /** Opens the system settings page of this application where there is one; failures are ignored. */
  openAppSettings(): Promise<void>;
}
