/*
 * Drives the WebOTP retriever with a request function whose promises the test settles by hand, so
 * aborts, answers and refusals come in a chosen order. The last two tests use the default request
 * instead and stub the browser globals it looks up. Starting to listen does not wait for the
 * answer, so tests that answer a request let the promise handlers run before they look at the
 * texts.
 */
import { describe, expect, it, vi } from "vitest";
import { type OtpRequest, WebOtpRetriever } from "./web-otp-retriever";

/** A browser whose WebOTP requests the test answers by hand. */
function fakeBrowser() {
  const requests: { signal: AbortSignal; answer(code: unknown): void; fail(): void }[] = [];
  const request: OtpRequest = (signal) =>
    new Promise((resolve, reject) => {
      // A promise settles only once, so after an abort has rejected it a later answer changes
      // nothing.
      const fail = () => reject(new DOMException("aborted", "AbortError"));
      signal.addEventListener("abort", fail);
      requests.push({ signal, answer: (code) => resolve({ code }), fail });
    });
  return { requests, request };
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time an answer has been
 * delivered or dropped.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function subscribed(retriever: WebOtpRetriever) {
  const texts: string[] = [];
  const subscription = await retriever.subscribe((text) => texts.push(text));
  return { texts, subscription };
}

describe("WebOtpRetriever", () => {
  it("delivers the code the browser read to every subscriber, until cancelled", async () => {
    const browser = fakeBrowser();
    const retriever = new WebOtpRetriever(browser.request);
    const first = await subscribed(retriever);
    const second = await subscribed(retriever);
    await retriever.startListening("\\d{5}");
    browser.requests[0].answer("48213");
    await settle();
    await second.subscription.cancel();
    // One request yields one code, so a second code needs a second start. The first request is
    // already answered and no longer pending, so nothing is aborted here.
    await retriever.startListening("\\d{5}");
    browser.requests[1].answer("90001");
    await settle();
    expect(first.texts).toEqual(["48213", "90001"]);
    expect(second.texts).toEqual(["48213"]);
  });

  it("aborts the running request on unregister, and delivers nothing from it", async () => {
    const browser = fakeBrowser();
    const retriever = new WebOtpRetriever(browser.request);
    const { texts } = await subscribed(retriever);
    await retriever.startListening("\\d{5}");
    await retriever.unregister();
    expect(browser.requests[0].signal.aborted).toBe(true);
    browser.requests[0].answer("11111");
    await settle();
    expect(texts).toEqual([]);
  });

  it("aborts an earlier request when asked to listen again", async () => {
    const browser = fakeBrowser();
    const retriever = new WebOtpRetriever(browser.request);
    await retriever.startListening("\\d{5}");
    await retriever.startListening("\\d{5}");
    // The second start aborts the pending request before making its own, hence the first signal is
    // aborted and the second is not.
    expect(browser.requests.map((r) => r.signal.aborted)).toEqual([true, false]);
  });

  // The first two cases fulfil the promise and fail the string check; the refusal rejects it and
  // ends in the handler that only clears the pending request.
  it.each([
    { name: "no credential", answer: (r: { answer(code: unknown): void }) => r.answer(undefined) },
    { name: "a code that is no text", answer: (r: { answer(code: unknown): void }) => r.answer(48213) },
    { name: "a refusal", answer: (r: { fail(): void }) => r.fail() },
  ])("delivers nothing for $name", async ({ answer }) => {
    const browser = fakeBrowser();
    const retriever = new WebOtpRetriever(browser.request);
    const { texts } = await subscribed(retriever);
    await retriever.startListening("\\d{5}");
    answer(browser.requests[0]);
    await settle();
    expect(texts).toEqual([]);
  });

  it("fails to listen in a browser without the API; unregistering stays harmless", async () => {
    const retriever = new WebOtpRetriever(() => null);
    await expect(retriever.startListening("\\d{5}")).rejects.toThrow(/cannot read SMS codes/);
    await expect(retriever.unregister()).resolves.toBeUndefined();
  });

  it("asks the browser for an SMS code with the abort signal", async () => {
    const asked: unknown[] = [];
    vi.stubGlobal("navigator", {
      credentials: {
        get: (options: unknown) => {
          asked.push(options);
          // Never settles, yet the start below still resolves because it does not await the
          // browser's answer.
          return new Promise(() => {});
        },
      },
    });
    // The default request needs both this global and a credentials.get function, otherwise it
    // returns null.
    vi.stubGlobal("OTPCredential", class {});
    try {
      await new WebOtpRetriever().startListening("\\d{5}");
      expect(asked).toEqual([{ otp: { transport: ["sms"] }, signal: expect.any(AbortSignal) }]);
    } finally {
      // Runs even when the expectation fails, so the stubs cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it("finds no API where the browser has credentials but no OTP credential", async () => {
    vi.stubGlobal("navigator", { credentials: { get: () => new Promise(() => {}) } });
    try {
      await expect(new WebOtpRetriever().startListening("\\d{5}")).rejects.toThrow(/cannot read/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
