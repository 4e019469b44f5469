/*
 * Drives the SMS sign-in screen through its two stages, asking for a code and verifying it,
 * against the fakes that renderCodeScreen supplies. The tests open the screen, usually get past
 * the first stage with sendCode, then look at the fields, the recorded repository and controller
 * calls, the route and the state of the SMS retriever. Timers are faked, so the resend countdown
 * moves when a test advances it, and settle lets pending promises finish before the assertions.
 * The last three tests leave the screen at different moments of a send and expect no SMS listener
 * to remain.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthFailure, AuthFailureKind } from "./auth-failure";
import { renderCodeScreen, settle } from "./code-screens.fixture";
import { SmsLoginScreen } from "./sms-login-screen";
import { SmsLoginSendResult } from "./sms-login-send-result";

// Must run before the screen is rendered, so that the countdown's timers are created on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open() {
  return renderCodeScreen("/sms-login", <SmsLoginScreen />);
}

/**
 * Ends in the code stage when the fake answers the send. A test that wants another answer has to
 * set sendAnswer before calling this.
 */
async function sendCode(identifier = "09121234567") {
  fireEvent.change(screen.getByTestId("sms-login-identifier"), { target: { value: identifier } });
  fireEvent.click(screen.getByTestId("sms-login-send-button"));
  await settle();
}

/**
 * A change event replaces the whole value of the field, so consecutive calls don't append to each
 * other.
 */
const typeCode = (text: string) =>
  fireEvent.change(screen.getByTestId("sms-login-code"), { target: { value: text } });

/**
 * Runs inside act so that the state updates of each countdown tick are rendered before the next
 * assertion reads the button.
 */
function advance(seconds: number) {
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * Looks the button up at each call, because it doesn't exist until a code has been sent.
 */
const resend = () => screen.getByTestId("sms-login-resend");

describe("SmsLoginScreen", () => {
  it("sends the trimmed identifier, then fixes it and asks for the five-digit code", async () => {
    const app = open();
    expect(
      screen.getByText("ایمیل، کد ملی یا موبایل خود را وارد کنید تا کد ورود پیامکی ارسال شود."),
    ).toBeVisible();
    await sendCode(" 09121234567 ");
    expect(app.repositories.calls).toEqual([{ name: "sendSmsLogin", args: ["09121234567"] }]);
    expect(screen.getByText("کد ۵ رقمی ارسال\u200cشده را وارد کنید.")).toBeVisible();
    expect(screen.getByText("کد ارسال شد")).toBeVisible();
    expect(screen.getByTestId("sms-login-identifier")).toBeDisabled();
    expect(screen.getByTestId("sms-login-verify-button")).toHaveTextContent("ورود");
  });

  it("an identifier the validator refuses shows its message and sends nothing", async () => {
    const app = open();
    fireEvent.click(screen.getByTestId("sms-login-send-button"));
    await settle();
    expect(screen.getByText("این فیلد را پر کنید")).toBeVisible();
    expect(app.repositories.calls).toEqual([]);
  });

  it.each([
    {
      name: "an answer without cooldown_seconds waits 60 s",
      answer: SmsLoginSendResult.fromJson({ message: "ok" }),
      shown: "ارسال مجدد تا ۶۰ ثانیه",
      waits: 60,
    },
    { name: "a cooldown of 0 allows a resend at once", answer: new SmsLoginSendResult("ok", 0), waits: 0 },
  ])("$name", async ({ answer, shown, waits }) => {
    const app = open();
    // The row without a shown text skips the countdown block below and expects an enabled button
    // straight after the send.
    app.repositories.sendAnswer = async () => answer;
    await sendCode();
    if (shown) {
      expect(resend()).toHaveTextContent(shown);
      advance(1);
      expect(resend()).toHaveTextContent("ارسال مجدد تا ۵۹ ثانیه");
      // With a wait of 60, the first second leaves 59, these 58 leave 1 with the button still
      // disabled, and one more second frees it.
      advance(waits - 2);
      expect(resend()).toHaveTextContent("ارسال مجدد تا ۱ ثانیه");
      expect(resend()).toBeDisabled();
      advance(1);
    }
    expect(resend()).toHaveTextContent("ارسال مجدد کد");
    expect(resend()).toBeEnabled();
    fireEvent.click(resend());
    await settle();
    expect(app.repositories.calls).toHaveLength(2);
  });

  it("the code field takes digits only, at most five; fewer refuse to verify", async () => {
    const app = open();
    await sendCode();
    typeCode("12a");
    expect(screen.getByTestId("sms-login-code")).toHaveValue("12");
    typeCode("12abc");
    expect(screen.getByTestId("sms-login-code")).toHaveValue("12");
    // Two digits fail the length check in verify, so the message appears and the controller isn't
    // called.
    fireEvent.click(screen.getByTestId("sms-login-verify-button"));
    await settle();
    expect(screen.getByText("کد ۵ رقمی را وارد کنید")).toBeVisible();
    expect(app.auth.calls).toEqual([]);
    typeCode("۱۲۳۴۵");
    typeCode("123456");
    expect(screen.getByTestId("sms-login-code")).toHaveValue("12345");
    fireEvent.click(screen.getByTestId("sms-login-verify-button"));
    await settle();
    // The code comes first and the identifier second; both are strings, so swapped arguments would
    // pass the type check.
    expect(app.auth.calls).toEqual([{ name: "loginWithSms", args: ["12345", "09121234567"] }]);
    expect(app.path()).toBe("/");
  });

  it("an SMS with the code among words fills the field and signs in without a tap", async () => {
    const app = open();
    await sendCode();
    expect(app.retriever.patterns).toEqual(["\\d{5}"]);
    // The message holds other words around the code, and just the five matching digits may reach
    // the field. No click follows: the received code itself starts the verification.
    act(() => app.retriever.receive("کد ورود شما 48213 است"));
    expect(screen.getByTestId("sms-login-code")).toHaveValue("48213");
    await settle();
    expect(app.auth.calls).toEqual([{ name: "loginWithSms", args: ["48213", "09121234567"] }]);
    expect(app.path()).toBe("/");
  });

  it("a code arriving while a verification runs starts no second one", async () => {
    const app = open();
    // Replaced with the real reject once the controller is called, which keeps the first
    // verification pending until the test ends it.
    let finish: () => void = () => {};
    app.auth.next = () =>
      new Promise((_resolve, reject) => {
        finish = () => reject(new AuthFailure(AuthFailureKind.invalidCredentials, "کد نادرست است"));
      });
    await sendCode();
    typeCode("11111");
    fireEvent.click(screen.getByTestId("sms-login-verify-button"));
    await settle();
    // Arrives while 11111 is still being verified, so the busy guard in verify has to turn this
    // second attempt away.
    act(() => app.retriever.receive("22222"));
    await settle();
    expect(app.auth.calls).toHaveLength(1);
    finish();
    await settle();
    expect(screen.getByTestId("sms-login-error")).toHaveTextContent("کد نادرست است");
    // A failed verification must release the busy state, or the user could not correct the code.
    expect(screen.getByTestId("sms-login-code")).toBeEnabled();
  });

  it.each([
    {
      name: "an AuthFailure shows its message",
      error: AuthFailure.networkFailure,
      text: "ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.",
    },
    {
      name: "anything else shows the general text",
      error: new TypeError("x"),
      text: "خطا رخ داد. دوباره تلاش کنید.",
    },
  ])("a failed send stays in the identifier stage: $name", async ({ error, text }) => {
    const app = open();
    app.repositories.sendAnswer = async () => {
      throw error;
    };
    await sendCode();
    expect(screen.getByTestId("sms-login-error")).toHaveTextContent(text);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("sms-login-code")).toBeNull();
    expect(screen.getByTestId("sms-login-send-button")).toBeEnabled();
  });

  it("leaving stops the SMS listener", async () => {
    const app = open();
    await sendCode();
    // Shows that a listener was running, without which the zero after leaving would prove nothing.
    expect(app.retriever.subscribers).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "ورود با رمز عبور" }));
    await settle();
    expect(app.path()).toBe("/login");
    expect([app.retriever.subscribers, app.retriever.listening]).toEqual([0, false]);
  });

  it("leaving while the listener is still starting leaves nothing listening", async () => {
    const app = open();
    // Keeps the fake's own method, bound to its object, so that the replacement below can delay
    // the real start until startNow is called.
    const listen = app.retriever.startListening.bind(app.retriever);
    let startNow: () => void = () => {};
    app.retriever.startListening = (pattern) =>
      new Promise((resolve) => {
        startNow = () => void listen(pattern).then(resolve);
      });
    await sendCode();
    fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await settle();
    startNow();
    await settle();
    // A message delivered after the late start must find no subscriber and sign nobody in.
    act(() => app.retriever.receive("12345"));
    expect([app.retriever.subscribers, app.retriever.listening, app.auth.calls]).toEqual([0, false, []]);
  });

  it("a send answered after the screen left starts no listener", async () => {
    const app = open();
    let answer: () => void = () => {};
    app.repositories.sendAnswer = () =>
      new Promise((resolve) => {
        answer = () => resolve(new SmsLoginSendResult("ok", 60));
      });
    await sendCode();
    // Leaves through the back button, because the password button is disabled while the send is
    // pending.
    fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await settle();
    answer();
    await settle();
    // The send resumes after unmounting and has to return at its mounted check, before it reaches
    // autofill.start.
    expect([app.retriever.subscribers, app.retriever.listening]).toEqual([0, false]);
  });
});
