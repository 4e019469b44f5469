/*
 * Runs the identity step inside the whole verification screen, with fake timers and a fixture that
 * records sends, uploads and profile loads. The usual path is to open the step, send a code, fill
 * it in, pick a photo and submit; each test leaves that path at one point. Server answers are
 * replaced through the page's state before the tap that asks for them, and the helpers flush
 * pending promises so that assertions see the settled screen.
 */
import { HttpFailure } from "@core/network/http-failure";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resendCooldownSeconds } from "./identity-step";
import { cardPhoto, held, kycProfile, renderKycScreen } from "./kyc-screen.fixture";
import { kycScreenTexts as texts } from "./kyc-screen-texts";

/**
 * An empty async act lets resolved promises and the state updates they cause finish; it does not
 * move the fake clock.
 */
const flush = () => act(async () => {});
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, like a paste, so a test reads the field afterwards
 * to see what the filter kept.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};
/**
 * Null means no error is shown, which differs from an error with empty text.
 */
const errorText = () => screen.queryByTestId("kyc-error")?.textContent ?? null;
const sendButton = () => screen.getByTestId("kyc-send-code") as HTMLButtonElement;
/**
 * Takes the text of the whole form control, so a note about the lock is found wherever in the
 * field it is drawn.
 */
const nationalIdLabel = () => screen.getByLabelText(/کد ملی/).closest(".MuiFormControl-root")?.textContent;

/**
 * The given fields go to the fixture's profile; the flush lets the profile load before a test
 * looks for the step.
 */
async function openStep(fields: Record<string, unknown> = {}) {
  const page = renderKycScreen(kycProfile(fields));
  await flush();
  return page;
}

/**
 * The gallery's answer is set before the tap because the tap is what asks for it. A null photo
 * stands for a cancelled gallery.
 */
async function pickPhoto(page: ReturnType<typeof renderKycScreen>, photo: File | null = cardPhoto()) {
  page.gallery.answerNext(photo);
  fireEvent.click(within(screen.getByTestId("kyc-card-image-picker")).getByRole("button"));
  await flush();
}

// The resend countdown runs on timers, so the tests move the clock themselves instead of waiting a
// minute.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("IdentityStep fields", () => {
  it("refuses a 10-digit mobile without sending, and takes no twelfth digit", async () => {
    const page = await openStep({ mobile: "" });
    type("kyc-mobile", "0912123456");
    await tap("kyc-send-code");
    expect(errorText()).toBe(texts.badMobile);
    expect(page.calls.sends).toEqual([]);
    // Twelve digits are cut to the limit of eleven: 091212345678 becomes 09121234567.
    type("kyc-mobile", "091212345678");
    expect(input("kyc-mobile").value).toBe("09121234567");
  });

  // Typed Persian and Arabic-Indic digits are dropped, not converted; conversion applies to values
  // that come with the profile, as the next test shows.
  it.each([
    { name: "Persian digits", typed: "۰۹۱۲", kept: "" },
    { name: "Arabic-Indic digits", typed: "٠٩١٢", kept: "" },
    { name: "letters and signs among digits", typed: "09a1-2 3", kept: "09123" },
  ])("lets through only Latin digits as typed: $name", async ({ typed, kept }) => {
    await openStep({ mobile: "", national_id: "" });
    type("kyc-mobile", typed);
    type("kyc-national-id", typed);
    expect([input("kyc-mobile").value, input("kyc-national-id").value]).toEqual([kept, kept]);
  });

  it("turns Persian and Arabic-Indic digits of the stored profile into Latin ones, shown and sent", async () => {
    const page = await openStep({ mobile: "۰۹۱۲۱۲۳۴۵۶۷", national_id: "٠٠١٢٣٤٥٦٧٩" });
    expect([input("kyc-mobile").value, input("kyc-national-id").value]).toEqual([
      "09121234567",
      "0012345679",
    ]);
    await tap("kyc-send-code");
    expect(page.calls.sends).toEqual(["09121234567"]);
    // Four digits are enough to submit, since the check before sending refuses an empty code but
    // not a short one.
    type("kyc-code-field", "1234");
    await pickPhoto(page);
    await tap("kyc-submit");
    expect(page.calls.uploads.map(({ code, nationalId }) => ({ code, nationalId }))).toEqual([
      { code: "1234", nationalId: "0012345679" },
    ]);
  });

  it("shows a verified mobile locked, asks for no code and locks the national id", async () => {
    const page = await openStep({ mobile: "۰۹۱۲۱۲۳۴۵۶۷", mobile_verified: true });
    expect(screen.getByTestId("kyc-mobile-verified")).toHaveTextContent(texts.mobileVerified);
    expect(screen.getByTestId("kyc-mobile-verified-value")).toHaveTextContent("۰۹۱۲۱۲۳۴۵۶۷");
    expect(screen.queryByTestId("kyc-send-code")).toBeNull();
    expect(screen.queryByTestId("kyc-mobile")).toBeNull();
    expect(input("kyc-national-id")).toBeDisabled();
    expect(nationalIdLabel()).toContain(texts.nationalIdLocked);
    await pickPhoto(page);
    await tap("kyc-submit");
    expect(page.calls.uploads).toHaveLength(1);
    // With the mobile already verified the upload carries null for the code, not an empty string.
    expect(page.calls.uploads[0]?.code).toBeNull();
  });
});

describe("IdentityStep code", () => {
  it("counts down from 60 after a send, second by second, then offers a new code", async () => {
    await openStep();
    await tap("kyc-send-code");
    expect(screen.getByText(texts.codeSent)).toBeInTheDocument();
    expect(screen.getByTestId("kyc-code-sent-to")).toHaveTextContent(
      "کد تایید به شماره ۰۹۱۲۱۲۳۴۵۶۷ پیامک شد.",
    );
    expect(sendButton()).toHaveTextContent("ارسال مجدد تا ۶۰ ثانیه دیگر");
    expect(sendButton()).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent("ارسال مجدد تا ۵۹ ثانیه دیگر");
    // One second has passed and the label says 59; 58 more bring it to 1, the last value before
    // the button opens.
    await act(async () => vi.advanceTimersByTime((resendCooldownSeconds - 2) * 1000));
    expect(sendButton()).toHaveTextContent("ارسال مجدد تا ۱ ثانیه دیگر");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent(texts.resendCode);
    expect(sendButton()).toBeEnabled();
  });

  it("keeps the number entry after a failed send, with the server's words", async () => {
    const page = await openStep();
    page.state.sendAnswer = () =>
      Promise.reject(
        new HttpFailure(
          "badResponse",
          { method: "POST", path: "/x" },
          { status: 422, body: { message: "بعداً" } },
        ),
      );
    await tap("kyc-send-code");
    expect(errorText()).toBe("بعداً");
    expect(sendButton()).toHaveTextContent(texts.sendCode);
    expect(sendButton()).toBeEnabled();
    // Listening for the SMS must not outlast a failed send, as no message is coming.
    expect(page.sms.subscribers).toBe(0);
  });

  it("fills a code from the SMS and then locks the code, the mobile and the national id", async () => {
    const page = await openStep();
    await tap("kyc-send-code");
    // No typing happens here: the five-digit run 48213 in the message fills the field, and a
    // complete code is what triggers the locks.
    await act(async () => page.sms.receive("کد تایید شما 48213 است"));
    expect(input("kyc-code-field").value).toBe("48213");
    expect(input("kyc-code-field")).toBeDisabled();
    expect(screen.getByTestId("kyc-mobile-locked-value")).toHaveTextContent("۰۹۱۲۱۲۳۴۵۶۷");
    expect(input("kyc-national-id")).toBeDisabled();
    expect(nationalIdLabel()).toContain(texts.nationalIdLockedLine);
  });

  it("brings back the mobile and an empty code on 'تغییر شماره' after a complete code; the national id stays locked", async () => {
    const page = await openStep();
    await tap("kyc-send-code");
    type("kyc-code-field", "55120");
    await tap("kyc-change-number");
    expect(input("kyc-mobile").value).toBe("09121234567");
    expect(screen.queryByTestId("kyc-code-field")).toBeNull();
    expect(sendButton()).toHaveTextContent(texts.sendCode);
    // The lock on the national id outlives the code that caused it, although the code field is
    // gone by now.
    expect(input("kyc-national-id")).toBeDisabled();
    // the listener is gone: a late SMS fills nothing
    await act(async () => page.sms.receive("11111"));
    expect(page.sms.subscribers).toBe(0);
    // Sending again at once works because changing the number also ends the countdown, and the old
    // 55120 must not return.
    await tap("kyc-send-code");
    expect(input("kyc-code-field").value).toBe("");
  });
});

describe("IdentityStep submit", () => {
  it("reports a 9-digit national id, a missing image and an empty code in that order, one at a time", async () => {
    // Nine digits, one short of the ten required. All three faults exist at once, and each submit
    // names the first one left.
    const page = await openStep({ national_id: "001234567" });
    await tap("kyc-send-code");
    // The code was sent but not entered, so its emptiness is already a fault here and is still
    // reported last.
    await tap("kyc-submit");
    expect(errorText()).toBe(texts.badNationalId);
    type("kyc-national-id", "0012345679");
    await tap("kyc-submit");
    expect(errorText()).toBe(texts.noCardImage);
    await pickPhoto(page);
    await tap("kyc-submit");
    expect(errorText()).toBe(texts.noCode);
    expect(page.calls.uploads).toEqual([]);
  });

  it("keeps the photo picked before when the gallery is cancelled", async () => {
    const page = await openStep({ mobile_verified: true });
    const first = cardPhoto("first.jpg");
    await pickPhoto(page, first);
    // The second visit to the gallery returns nothing, and the upload below must still carry
    // first.jpg.
    await pickPhoto(page, null);
    expect(screen.getByTestId("kyc-card-image-picker")).toHaveTextContent(texts.cardPicked);
    await tap("kyc-submit");
    expect(page.calls.uploads[0]?.cardImagePath).toEqual({ path: "first.jpg", blob: first });
  });

  it("uploads once with its progress, stops the SMS listener, then follows the reloaded profile", async () => {
    const page = await openStep();
    await tap("kyc-send-code");
    type("kyc-code-field", "24680");
    await pickPhoto(page);
    // Keeps the upload open, so the state during it can be checked before the test resolves it.
    const upload = held<string>();
    page.state.submitAnswer = () => upload.promise;
    await tap("kyc-submit");
    // The second tap lands while the first upload is still held and must not start another.
    await tap("kyc-submit");
    expect(page.calls.uploads).toHaveLength(1);
    expect(screen.getByTestId("kyc-submit")).toBeDisabled();
    expect(screen.getByTestId("kyc-upload-progress")).toHaveAttribute("aria-valuenow", "40");
    expect(page.sms.subscribers).toBe(0);
    // The new profile is in place before the upload resolves, because the reload that follows
    // reads it at once.
    page.state.profile = kycProfile({ verification_status: "process", mobile_verified: true });
    await act(async () => upload.resolve("process"));
    expect(screen.getByTestId("video-step")).toBeInTheDocument();
    // One load opened the screen and the other followed the upload.
    expect(page.calls.profileLoads).toBe(2);
  });

  it("keeps every field after a refused upload and shows the server's words", async () => {
    const page = await openStep({ mobile_verified: true });
    await pickPhoto(page);
    page.state.submitAnswer = () =>
      Promise.reject(
        new HttpFailure(
          "badResponse",
          { method: "POST", path: "/x" },
          { status: 422, body: { message: "کد ملی نامعتبر است." } },
        ),
      );
    await tap("kyc-submit");
    expect(errorText()).toBe("کد ملی نامعتبر است.");
    expect(screen.getByTestId("kyc-card-image-picker")).toHaveTextContent(texts.cardPicked);
    // The button opens again, so the user can correct the number and submit without picking the
    // photo a second time.
    expect(screen.getByTestId("kyc-submit")).toBeEnabled();
    expect(screen.queryByTestId("kyc-upload-progress")).toBeNull();
  });

  it("changes nothing and leaves no listener when the step is gone before its send returns", async () => {
    const page = await openStep();
    // The send is held open so that the step can be left while its answer is still due.
    const send = held<void>();
    page.state.sendAnswer = () => send.promise;
    await tap("kyc-send-code");
    await act(() => page.router.navigate("/more"));
    await act(async () => send.resolve());
    // Five seconds would be enough for a countdown started by the late answer to show itself.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId("more-page")).toBeInTheDocument();
    // An empty pattern list proves that listening was not even begun, beyond having no subscriber
    // at the end.
    expect([page.sms.subscribers, page.sms.patterns]).toEqual([0, []]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
