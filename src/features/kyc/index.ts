/** Identity verification: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export const kycRoutes: FeatureRoutes = [
  {
    path: AppRoutes.kyc,
    screen: "KycScreen",
    // The screen's module is imported only when load is called, so using the banner or gate from
    // this index does not pull it in. The route needs the named export, hence the property read
    // after the await.
    load: async () => (await import("./screen/kyc-screen")).KycScreen,
  },
];

export { KycBanner } from "./kyc-banner";
export { KycGate, type KycGateProps } from "./kyc-gate";
export { kycSmsAutofillProvider, smsCodeRetrieverProvider } from "./kyc-providers";
export { extractCode, KycSmsAutofill, smsCodePattern } from "./kyc-sms-autofill";
export { type KycState, KycTone, kycState, kycToneColor } from "./kyc-state";
export { kycGateReasons, kycTexts } from "./kyc-texts";
