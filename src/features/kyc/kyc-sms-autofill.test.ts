/*
 * Checks how a code is cut out of a message, then the life of the autofill: start, receive, stop,
 * start again, and the ways a start or a release can fail. The tests drive a fake retriever that
 * hands over texts on demand and records its patterns, subscribers, cancels and unregisters. Those
 * counts show whether a subscription is left behind, which the boolean answer of a start alone
 * would not.
 */
import { FakeSmsRetriever } from "@platform/sms-code";
import { describe, expect, it } from "vitest";
import { extractCode, KycSmsAutofill } from "./kyc-sms-autofill";

describe("extractCode", () => {
  // Spaces break a run: in "12 345 6789 24680 13579" the first three runs are too short, so 24680
  // is the first match and 13579 is not reached.
  it.each([
    { name: "five digits among words", text: "کد تأیید شما: 48213 است", code: "48213" },
    { name: "only the code", text: "90817", code: "90817" },
    { name: "a six-digit first run gives its first five", text: "code 123456 then 98765", code: "12345" },
    { name: "the first five-digit run after shorter ones", text: "12 345 6789 24680 13579", code: "24680" },
    { name: "runs of at most four digits", text: "1234 56 7890 1", code: null },
    { name: "Persian digits", text: "کد شما ۴۸۲۱۳ است", code: null },
    { name: "Arabic-Indic digits", text: "٤٨٢١٣", code: null },
    { name: "no digits at all", text: "", code: null },
  ])("$name", ({ text, code }) => {
    expect(extractCode(text)).toBe(code);
  });
});

/**
 * Nothing is started here: each test gets its own idle autofill and calls start itself, so no
 * subscription carries over between tests.
 */
function listening() {
  const retriever = new FakeSmsRetriever();
  const autofill = new KycSmsAutofill(retriever);
  const codes: string[] = [];
  return { retriever, autofill, codes, onCode: (code: string) => void codes.push(code) };
}

describe("KycSmsAutofill", () => {
  it("listens with the code pattern and passes on only the codes it finds", async () => {
    const { retriever, autofill, codes, onCode } = listening();
    await expect(autofill.start(onCode)).resolves.toBe(true);
    retriever.receive("کد ورود: 55120");
    retriever.receive("سلام، بدون کد");
    retriever.receive("۱۲۳۴۵");
    // The retriever gets the source of the same regular expression that extractCode runs, hence
    // the text \d{5} without slashes.
    expect(retriever.patterns).toEqual(["\\d{5}"]);
    expect(codes).toEqual(["55120"]);
  });

  // The second start waits in the queue behind the first, finds its subscription and answers false
  // before touching the retriever, so one subscriber and one pattern remain.
  it("answers false to a second start, also one made before the first has finished", async () => {
    const { retriever, autofill, onCode } = listening();
    const first = autofill.start(onCode);
    const second = autofill.start(onCode);
    expect([await first, await second]).toEqual([true, false]);
    await expect(autofill.start(onCode)).resolves.toBe(false);
    expect(retriever.subscribers).toBe(1);
    expect(retriever.patterns).toHaveLength(1);
  });

  it("stops listening and can start again", async () => {
    const { retriever, autofill, codes, onCode } = listening();
    await autofill.start(onCode);
    await autofill.stop();
    retriever.receive("11111");
    expect([retriever.subscribers, retriever.unregisters, retriever.listening]).toEqual([0, 1, false]);
    await expect(autofill.start(onCode)).resolves.toBe(true);
    retriever.receive("22222");
    expect(codes).toEqual(["22222"]);
  });

  // A stop unregisters whether or not a subscription is held, so two idle stops give two
  // unregisters and no cancel.
  it("stops safely while idle: nothing to cancel, the retriever still released", async () => {
    const { retriever, autofill } = listening();
    await autofill.stop();
    await autofill.stop();
    expect([retriever.cancels, retriever.unregisters]).toEqual([0, 2]);
  });

  // The two rows fail at different depths: a failed subscribe leaves no subscription to cancel,
  // while a failed listening leaves one that the clean-up must cancel. Both end with no subscriber
  // and one unregister.
  it.each([
    {
      name: "the subscription",
      fail: (r: FakeSmsRetriever) => (r.subscribeFailure = new Error("no stream")),
    },
    { name: "the listening", fail: (r: FakeSmsRetriever) => (r.startFailure = new Error("no WebOTP")) },
  ])("answers false and stops when $name fails, and starts once it works", async ({ fail }) => {
    const { retriever, autofill, codes, onCode } = listening();
    fail(retriever);
    await expect(autofill.start(onCode)).resolves.toBe(false);
    retriever.receive("33333");
    expect([retriever.subscribers, retriever.unregisters, codes]).toEqual([0, 1, []]);
    // Each row set one of these, so clearing both serves either row.
    retriever.subscribeFailure = null;
    retriever.startFailure = null;
    await expect(autofill.start(onCode)).resolves.toBe(true);
  });

  it("ignores a failing unregister, on stop and after a failed start", async () => {
    const { retriever, autofill, onCode } = listening();
    retriever.unregisterFailure = new Error("nothing registered");
    await autofill.start(onCode);
    await expect(autofill.stop()).resolves.toBeUndefined();
    retriever.startFailure = new Error("no WebOTP");
    await expect(autofill.start(onCode)).resolves.toBe(false);
    // One unregister comes from the stop and one from the failed start; both count although they
    // throw.
    expect([retriever.subscribers, retriever.unregisters]).toEqual([0, 2]);
  });

  // The stop is queued, so it runs after the start has finished and finds the subscription to
  // cancel. Run side by side, it could look before there was one.
  it("leaves nothing listening when a stop overlaps the start", async () => {
    const { retriever, autofill, codes, onCode } = listening();
    const started = autofill.start(onCode);
    const stopped = autofill.stop();
    await Promise.all([started, stopped]);
    retriever.receive("44444");
    expect([retriever.subscribers, retriever.listening, codes]).toEqual([0, false, []]);
  });

  it("extracts codes by the same rule", () => {
    expect(new KycSmsAutofill(new FakeSmsRetriever()).extractCode("رمز 271828")).toBe("27182");
  });
});
