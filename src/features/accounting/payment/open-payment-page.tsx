import { loggerFor } from "@core/logging/logger";
import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { type InAppBrowser, type InAppBrowserSession, platformInAppBrowser } from "@platform/in-app-browser";
import { isNativePlatform } from "@platform/runtime";
import { paymentPathFor } from "./payment-path";
import { type PaymentReturn, PaymentSession } from "./payment-session";
import { PaymentWebViewScreen } from "./payment-web-view-screen";

const log = loggerFor("payment");

/** Where the page is opened from; tests give their own. */
export interface PaymentPagePlatform {
  readonly native: boolean;
  readonly appOrigin: string;
  readonly browser: InAppBrowser;
}

function currentPlatform(): PaymentPagePlatform {
  return {
    native: isNativePlatform(),
    appOrigin: globalThis.location?.origin ?? "",
    browser: platformInAppBrowser(),
  };
}

/**
 * Shows the gateway page over the app and resolves how it ended: `completed` once a return
 * address has loaded, `cancelled` by "بازگشت به اپلیکیشن", null when it was left otherwise (the
 * back action, or the payment window or browser closed) or the address is not http or https.
 */
export function openPaymentPage(
  url: string,
  platform: PaymentPagePlatform = currentPlatform(),
): Promise<PaymentReturn | null> {
  const path = paymentPathFor(url, platform);
  log.log(`payment page by ${path ?? "nothing: not a web address"}`);
  if (path === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    let entry: OverlayEntry | null = null;
    let browser: InAppBrowserSession | null = null;
    const session = new PaymentSession((result) => {
      browser?.close();
      entry?.remove();
      resolve(result);
    });
    if (path === "frame") {
      entry = insertRootOverlay(() => <PaymentWebViewScreen session={session} frameUrl={url} />);
      if (!entry) session.left();
      return;
    }
    const openBrowser = async () => {
      const opened = await platform.browser.open(url, {
        pageStarted: (address) => session.pageStarted(address),
        pageLoaded: (address) => session.pageLoaded(address),
        closed: () => session.left(),
      });
      // left while the browser was opening: it must not stay over the app
      if (session.ended) opened?.close();
      else browser = opened;
      return opened !== null;
    };
    // opened before the overlay is drawn, while the tap that started the payment still counts
    void openBrowser().then((opened) => {
      if (session.ended) return;
      entry = insertRootOverlay(() => (
        <PaymentWebViewScreen session={session} external={{ opened, reopen: openBrowser }} />
      ));
      if (!entry) session.left();
    });
  });
}
