// any address parses against a base, so a bare path counts as well as a full address
const parseBase = "http://payment.invalid";

/**
 * Whether an address is one of the backend's payment return addresses. Only the path decides, in
 * any letter case; the gateway's own payment path never counts, whatever else it contains.
 */
export function isPaymentReturnUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, parseBase).pathname.toLowerCase();
  } catch {
    return false;
  }
  if (path.includes("/pardakht/payment")) return false;
  if (path.includes("/api/callback")) return true;
  if (path.includes("/pardakht/callback")) return true;
  if (path.includes("/mobile/payment-result")) return true;
  return path.includes("wallet_callback");
}
