/*
 * Checks which addresses count as a payment return, one table row per rule. Rows with a return
 * word outside the path guard against matching on the whole address, which would end a payment
 * while the gateway page is still showing.
 */
import { describe, expect, it } from "vitest";
import { isPaymentReturnUrl } from "./payment-return-url";

describe("isPaymentReturnUrl", () => {
  // Order matters where two rules match: /pardakht/payment/api/callback contains a return path,
  // but the gateway path is tested first and gives false. Lower-casing happens before both checks,
  // so the upper-case variant gives the same result.
  it.each([
    {
      name: "the backend's callback",
      url: "https://api.example.ir/api/callback/payment?status=ok",
      expected: true,
    },
    { name: "a path ending in /api/callback", url: "https://x.ir/v1/api/callback", expected: true },
    {
      name: "a path containing /pardakht/callback",
      url: "https://x.ir/pardakht/callback/77",
      expected: true,
    },
    {
      name: "a path containing /mobile/payment-result",
      url: "https://x.ir/mobile/payment-result",
      expected: true,
    },
    {
      name: "a path containing wallet_callback",
      url: "https://x.ir/pay/wallet_callback.php",
      expected: true,
    },
    { name: "upper-case letters in the path", url: "https://X.IR/API/CallBack/payment", expected: true },
    { name: "a bare path", url: "/api/callback/payment", expected: true },
    { name: "the gateway's payment page", url: "https://x.ir/pardakht/payment/12", expected: false },
    {
      name: "/pardakht/payment winning over /api/callback",
      url: "https://x.ir/pardakht/payment/api/callback",
      expected: false,
    },
    {
      name: "/pardakht/payment in upper case still winning",
      url: "https://x.ir/PARDAKHT/Payment/api/callback",
      expected: false,
    },
    {
      name: "a return word only in the query",
      url: "https://x.ir/gateway/1?next=/api/callback",
      expected: false,
    },
    {
      name: "a return word only in the fragment",
      url: "https://x.ir/gateway/1#wallet_callback",
      expected: false,
    },
    { name: "a return word only in the host", url: "https://wallet_callback.x.ir/gateway", expected: false },
    { name: "the stand-in gateway page", url: "http://127.0.0.1:8080/gateway/3-abc", expected: false },
    { name: "an unparsable address", url: "http://exa mple.ir/api/callback", expected: false },
    { name: "an empty text", url: "", expected: false },
  ])("$name gives $expected", ({ url, expected }) => {
    // A bare path is resolved against a base and keeps its pathname, so it can match. The host
    // with a space makes URL parsing throw, which must come out as false and not as an error.
    expect(isPaymentReturnUrl(url)).toBe(expected);
  });
});
