import { isNativePlatform } from "@platform/runtime";
import { FallbackSmsRetriever } from "./fallback-retriever";
import { KorvatSmsRetriever, PluginSmsRetriever } from "./korvat-sms-retriever-plugin";
import type { SmsCodeRetriever } from "./sms-code-retriever";
import { WebOtpRetriever } from "./web-otp-retriever";

export { FakeSmsRetriever } from "./fake-sms-retriever";
export type { SmsCodeRetriever, SmsTextSubscription } from "./sms-code-retriever";

let shared: SmsCodeRetriever | null = null;

/**
 * Our "korvat/sms-retriever" channel on Android (the WebOTP API where the package lacks it), the
 * WebOTP API in a browser; where neither exists, listening fails.
 */
export function platformSmsRetriever(): SmsCodeRetriever {
  shared ??= isNativePlatform()
    ? new FallbackSmsRetriever([new PluginSmsRetriever(KorvatSmsRetriever), new WebOtpRetriever()])
    : new WebOtpRetriever();
  return shared;
}
