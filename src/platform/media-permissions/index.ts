import { isNativePlatform } from "@platform/runtime";
import { KorvatKyc, PluginKycPermissions } from "./korvat-kyc-plugin";
import type { KycPermissions } from "./kyc-permissions";
import { WebKycPermissions } from "./web-kyc-permissions";

export { FakeKycPermissions } from "./fake-kyc-permissions";
export type { KycPermissions } from "./kyc-permissions";
export { browserSettingsHint } from "./web-kyc-permissions";

/** Our "korvat/kyc" channel on Android; the browser's own prompt elsewhere, with a hint for its settings. */
export function platformKycPermissions(showHint: (text: string) => void): KycPermissions {
  return isNativePlatform()
    ? new PluginKycPermissions(KorvatKyc)
    : new WebKycPermissions(typeof navigator === "undefined" ? {} : navigator, showHint);
}
