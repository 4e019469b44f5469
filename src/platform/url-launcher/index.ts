import { Browser } from "@capacitor/browser";
import { isNativePlatform } from "@platform/runtime";

/** Opens a web address outside the app: the system browser on Android, a new tab on the web. */
export async function openExternalUrl(url: string): Promise<void> {
  if (isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}
