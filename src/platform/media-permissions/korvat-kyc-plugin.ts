import { registerPlugin } from "@capacitor/core";
import type { KycPermissions } from "./kyc-permissions";

/** Our own native channel "korvat/kyc": "requestCameraMic" answers `{ granted }`, "openAppSettings" nothing. */
export interface KorvatKycPlugin {
  requestCameraMic(): Promise<{ granted?: unknown } | null | undefined>;
  openAppSettings(): Promise<void>;
}

/** The native channel, read strictly: anything but a true answer is a refusal. */
export class PluginKycPermissions implements KycPermissions {
  constructor(private readonly plugin: KorvatKycPlugin) {}

  async requestCameraMic(): Promise<boolean> {
    try {
      const answer = await this.plugin.requestCameraMic();
      return answer?.granted === true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await this.plugin.openAppSettings();
    } catch {
      // nothing to do: the user is still on the denied view with its retry
    }
  }
}

export const KorvatKyc = registerPlugin<KorvatKycPlugin>("korvat/kyc");
