import { BiometricAuth } from "@aparajita/capacitor-biometric-auth";
import type { DeviceAuth } from "./device-auth";

export const lockPromptTexts = {
  title: "باز کردن قفل برنامه",
  cancel: "انصراف",
} as const;

/** Android's biometric prompt, with the screen lock as its fallback. */
export const capacitorDeviceAuth = {
  async available() {
    try {
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable || result.deviceIsSecure;
    } catch {
      return false;
    }
  },

  async enrol() {
    // the Keystore holds the owner's check already: nothing to make, only to prove once
    await BiometricAuth.authenticate({
      androidTitle: lockPromptTexts.title,
      cancelTitle: lockPromptTexts.cancel,
      allowDeviceCredential: true,
    });
    return "";
  },

  async verify() {
    try {
      await BiometricAuth.authenticate({
        androidTitle: lockPromptTexts.title,
        cancelTitle: lockPromptTexts.cancel,
        allowDeviceCredential: true,
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies DeviceAuth;
