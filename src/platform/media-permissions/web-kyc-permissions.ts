import type { KycPermissions } from "./kyc-permissions";

/** The parts of a browser that grant camera and microphone. */
export interface MediaHost {
  readonly mediaDevices?: Pick<MediaDevices, "getUserMedia">;
}

/** The hint a browser gets instead of a settings page it cannot open. */
export const browserSettingsHint =
  "دسترسی به دوربین و میکروفون را از تنظیمات سایت در مرورگر (نماد کنار نشانی) فعال کنید.";

/**
 * Asks the browser for camera and microphone by opening both once and letting them go at once:
 * the grant stays with the origin, which the recorder page shares.
 */
export class WebKycPermissions implements KycPermissions {
  constructor(
    private readonly host: MediaHost,
    private readonly showHint: (text: string) => void,
  ) {}

  async requestCameraMic(): Promise<boolean> {
    const devices = this.host.mediaDevices;
    if (devices === undefined || typeof devices.getUserMedia !== "function") return false;
    try {
      const stream = await devices.getUserMedia({ video: true, audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    this.showHint(browserSettingsHint);
  }
}
