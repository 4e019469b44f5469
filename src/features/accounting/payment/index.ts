export { openPaymentPage, type PaymentPagePlatform } from "./open-payment-page";
export { isPaymentReturnUrl, isWebAddress } from "./payment-return-url";
export type { PaymentReturn } from "./payment-session";
