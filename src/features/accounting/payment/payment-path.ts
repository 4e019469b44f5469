import { isWebAddress } from "@core/web/safe-url";

/** Where the gateway page is shown. */
export type PaymentPath = "in-app-browser" | "frame" | "window";

/**
 * A browser cannot watch a foreign page inside a frame (and gateways refuse to be framed), so only
 * a page of the app's own origin is framed; the Android package has a web view that reports every
 * address. Null for an address that is not http or https: it is never opened.
 */
export function paymentPathFor(
  url: string,
  where: { native: boolean; appOrigin: string },
): PaymentPath | null {
  if (!isWebAddress(url)) return null;
  if (where.native) return "in-app-browser";
  return new URL(url).origin === where.appOrigin ? "frame" : "window";
}
