/*
 * Exercises the sign-in page inside the rendered app, with a fake session controller that records
 * its calls and can be put into any state. Some tests type into the fields and look at the button,
 * the messages or the recorded login; others give or emit a session state and look at what the
 * page draws from it. The last two cover the stored environment, which the page examines a frame
 * after opening, so they have to wait before they assert.
 */
import { FakeAuthController, renderApp } from "@app/test-support/app-harness";
import { AppEnvironment } from "@core/network/app-environment";
import { appEnvironmentControllerProvider } from "@core/network/network-providers";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AuthFailure, AuthFailureKind } from "./auth-failure";

/**
 * Must equal the labels on the screen, as the fields are found by them.
 */
const identifierLabel = "ایمیل، کد ملی یا موبایل";
const passwordLabel = "رمز عبور";

/**
 * Waits for the environment selector, so a test starts with the sign-in page drawn. The controller
 * can be passed in to start from a chosen state or to emit later.
 */
async function openLogin(auth = new FakeAuthController(), storedEnvironment?: string) {
  const app = await renderApp({ path: "/login", auth, storedEnvironment });
  await screen.findByTestId("env-selector");
  return app;
}

describe("LoginScreen", () => {
  it("shows its texts and the demo environment, with real disabled", async () => {
    await openLogin();
    expect(screen.getByText("معاملات کوروات")).toBeInTheDocument();
    expect(screen.getByText("محیط دمو: حساب آزمایشی با موجودی ساختگی.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /دمو/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: /اصلی/ })).toBeDisabled();
    expect(screen.getByTestId("go-register")).toHaveTextContent("ثبت\u200cنام");
    expect(screen.getByTestId("go-sms-login")).toHaveTextContent("ورود با پیامک");
    expect(screen.getByTestId("go-forgot-password")).toHaveTextContent("فراموشی رمز عبور");
  });

  // The table marks the border of the identifier check: ten digits are accepted without verifying
  // the check digit, so 1234567890 enables the button, while nine digits match neither a national
  // id nor a mobile number. Persian digits count like Latin ones. The last row shows that a valid
  // identifier alone is not enough.
  it.each([
    { name: "ten digits that fail the check digit", identifier: "1234567890", password: "x", enabled: true },
    { name: "ten Persian digits", identifier: "۱۲۳۴۵۶۷۸۹۰", password: "x", enabled: true },
    { name: "a mobile number", identifier: "09121234567", password: "x", enabled: true },
    { name: "an e-mail address", identifier: "a@b.co", password: "x", enabled: true },
    { name: "nine digits", identifier: "123456789", password: "x", enabled: false },
    { name: "an empty password", identifier: "09121234567", password: "", enabled: false },
  ])("the button with $name is enabled: $enabled", async ({ identifier, password, enabled }) => {
    const user = userEvent.setup();
    await openLogin();
    await user.type(screen.getByLabelText(identifierLabel), identifier);
    // The row with an empty password leaves the field untouched.
    if (password) await user.type(screen.getByLabelText(passwordLabel), password);
    const button = screen.getByRole("button", { name: "ورود" });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it("checks the identifier as it is typed, and shows nothing for a blank one", async () => {
    const user = userEvent.setup();
    await openLogin();
    const field = screen.getByLabelText(identifierLabel);
    // Has no "@" and is not all digits, so it gets the general message rather than the one about
    // digits.
    await user.type(field, "12ab");
    expect(screen.getByText("ایمیل، کد ملی یا موبایل معتبر وارد کنید")).toBeInTheDocument();
    await user.clear(field);
    // Spaces alone are still refused for sending, but the field must not be marked as wrong.
    await user.type(field, "   ");
    expect(field).toHaveAttribute("aria-invalid", "false");
  });

  it("sends the identifier trimmed and the password as typed", async () => {
    const user = userEvent.setup();
    const app = await openLogin();
    await user.type(screen.getByLabelText(identifierLabel), "  09121234567 ");
    await user.type(screen.getByLabelText(passwordLabel), " secret ");
    await user.click(screen.getByRole("button", { name: "ورود" }));
    // The identifier loses its outer spaces, the password keeps both of its own.
    expect(app.auth.calls[0]).toEqual({ name: "login", args: ["09121234567", " secret "] });
    // Navigation follows the awaited login, so the path changes a little after the click.
    await waitFor(() => expect(app.path()).toBe("/"));
  });

  it("flips the password visibility with its tooltip texts", async () => {
    const user = userEvent.setup();
    await openLogin();
    const toggle = screen.getByTestId("toggle-password-visibility");
    expect(toggle).toHaveAccessibleName("نمایش رمز");
    expect(screen.getByLabelText(passwordLabel)).toHaveAttribute("type", "password");
    // The same toggle element is used before and after, with its name changing along with the type
    // of the field.
    await user.click(toggle);
    expect(toggle).toHaveAccessibleName("پنهان کردن رمز");
    expect(screen.getByLabelText(passwordLabel)).toHaveAttribute("type", "text");
  });

  // Only an `AuthFailure` carries a text meant for the user; the "boom" of another error is
  // replaced by the general sentence.
  it.each([
    {
      name: "an AuthFailure",
      error: new AuthFailure(AuthFailureKind.invalidCredentials, "رمز اشتباه"),
      text: "رمز اشتباه",
    },
    { name: "any other error", error: new TypeError("boom"), text: "ورود انجام نشد. لطفاً دوباره تلاش کنید." },
  ])("the error line shows the message of $name", async ({ error, text }) => {
    // The failure is in place before the page opens, so the line depends on the session state and
    // not on a login made here.
    const auth = new FakeAuthController({ status: "error", error, refreshing: false });
    await openLogin(auth);
    expect(screen.getByTestId("login-error")).toHaveTextContent(text);
  });

  it("disables everything and shows progress while the session state loads", async () => {
    const auth = new FakeAuthController();
    await openLogin(auth);
    // Emitted after opening, inside `act`, so React has redrawn before the assertions.
    act(() => auth.emit({ status: "loading" }));
    expect(screen.getByLabelText(identifierLabel)).toBeDisabled();
    expect(screen.getByLabelText(passwordLabel)).toBeDisabled();
    expect(screen.getByRole("button", { name: /دمو/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: "ورود" })).toBeDisabled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // A running request must not show an error line.
    expect(screen.queryByTestId("login-error")).toBeNull();
  });

  it("opened with the real environment stored, switches to demo and signs out", async () => {
    // Starts with the environment that cannot be selected on this page.
    const app = await openLogin(new FakeAuthController(), "real");
    await waitFor(() =>
      expect(app.container.read(appEnvironmentControllerProvider)).toBe(AppEnvironment.demo),
    );
    // The exact list proves one sign-out and no other call to the controller.
    await waitFor(() => expect(app.auth.calls.map((call) => call.name)).toEqual(["logout"]));
  });

  it("with demo stored, leaves the session alone", async () => {
    const app = await openLogin(new FakeAuthController(), "demo");
    // The page's own check was requested for a frame earlier, so it has run by the time this frame
    // resolves; asserting sooner would pass without testing anything.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(app.auth.calls).toEqual([]);
  });
});
