import { kycBusyStart, kycPageFunctions, kycVideoRestart } from "@contract/kyc-page";

/** How the recorder ended: the page reported a finished video, or asked to start the verification over. */
export type KycVideoResult = "accepted" | "restart";

/** The result a "KycVideo" message closes the recorder with. */
export function videoResultOf(message: string): KycVideoResult {
  return message.trim() === kycVideoRestart ? "restart" : "accepted";
}

/** Whether a "KycBusy" message shows the checking overlay; any other text hides it. */
export function isBusyStart(message: string): boolean {
  return message.trim() === kycBusyStart;
}

/**
 * The statements run after every load of the page, in this order: the sentence, then the
 * credentials, each as JSON strings so quotes and line breaks arrive as they are.
 */
export function recorderScripts(
  speech: string,
  apiBaseUrl: string,
  token: string,
): readonly [string, string] {
  return [
    `window.${kycPageFunctions.setSpeech}(${JSON.stringify(speech)});`,
    `window.${kycPageFunctions.setAuth}(${JSON.stringify(apiBaseUrl)}, ${JSON.stringify(token)});`,
  ];
}
