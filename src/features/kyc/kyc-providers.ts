import { service } from "@core/graph/service-graph";
import { platformSmsRetriever, type SmsCodeRetriever } from "@platform/sms-code";
import { KycSmsAutofill } from "./kyc-sms-autofill";

export const smsCodeRetrieverProvider = service<SmsCodeRetriever>("smsCodeRetriever", () =>
  platformSmsRetriever(),
);

/** One for the whole app: the identity step and the SMS sign-in share the device's one listener. */
export const kycSmsAutofillProvider = service<KycSmsAutofill>(
  "kycSmsAutofill",
  (ctx) => new KycSmsAutofill(ctx.watch(smsCodeRetrieverProvider)),
);
