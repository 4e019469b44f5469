export { isWebAddress } from "@core/web/safe-url";
export { openPaymentPage, type PaymentPagePlatform } from "./open-payment-page";
export { isPaymentReturnUrl } from "./payment-return-url";
export type { PaymentReturn } from "./payment-session";
