/*
 * Drives the registration screen inside the rendered app the way a user would, with a
 * `FakeAuthController` behind it. A test opens the route, types a set of values, and then reads
 * the screen, the current path or the calls the fake recorded. Where the server should refuse,
 * `auth.next` is set to throw before the form is sent.
 */
import { FakeAuthController, renderApp } from "@app/test-support/app-harness";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AuthFailure, AuthFailureKind } from "./auth-failure";

/**
 * A form that passes as it stands, so a test can spoil one field and know that field is the cause.
 * The e-mail is empty because it is optional.
 */
const valid = {
  name: "سارا",
  mobile: "09121234567",
  national_id: "0012345679",
  email: "",
  password: "secret12",
};

/**
 * Waiting for the name field makes sure the form is on screen before anything is typed.
 */
async function openRegister(auth = new FakeAuthController()) {
  const app = await renderApp({ path: "/register", auth });
  await screen.findByTestId("name");
  return app;
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  values: Record<string, string>,
  confirm = true,
) {
  // Empty values are skipped, which leaves the e-mail field untouched.
  for (const [key, value] of Object.entries(values))
    if (value) await user.type(screen.getByTestId(key), value);
  // Repeats the password of the given values, so a changed one such as "short" still matches and
  // the mismatch message stays out of the way.
  if (confirm) await user.type(screen.getByTestId("_confirm"), values.password);
}

const submitButton = () => screen.getByRole("button", { name: "ثبت\u200cنام" });

/**
 * Without an explicit message the failure takes the first field's text; with no fields either, it
 * is empty.
 */
function refusal(fields: [string, string][], message = fields[0]?.[1] ?? "") {
  return new AuthFailure(AuthFailureKind.invalidCredentials, message, new Map(fields));
}

describe("RegisterScreen", () => {
  it("sends trimmed texts with digits as typed and the password untouched", async () => {
    const user = userEvent.setup();
    const app = await openRegister();
    // The name and e-mail carry outer spaces that must go, while the Persian digits of the mobile
    // must reach the controller unconverted.
    await fill(user, { ...valid, name: " سارا ", mobile: "۰۹۱۲۱۲۳۴۵۶۷", email: " s@x.io " });
    await user.click(submitButton());
    expect(app.auth.calls[0]).toEqual({
      name: "register",
      args: ["s@x.io", "۰۹۱۲۱۲۳۴۵۶۷", "سارا", "0012345679", "secret12"],
    });
    await waitFor(() => expect(app.path()).toBe("/"));
  });

  it("opened directly, its back button leads to the sign-in screen", async () => {
    const user = userEvent.setup();
    const app = await openRegister();
    expect(screen.getByRole("heading", { level: 1, name: "ثبت\u200cنام" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(app.path()).toBe("/login"));
  });

  // Each row spoils one field of the valid form. The bad national id differs from the good one
  // only in its last digit, and "short" has 5 characters where 8 are needed.
  it.each([
    {
      name: "a short password",
      change: { password: "short" },
      message: "رمز عبور باید حداقل 8 کاراکتر باشد",
    },
    { name: "a bad national id", change: { national_id: "0012345678" }, message: "کد ملی نامعتبر است" },
    { name: "a bad e-mail", change: { email: "no-at" }, message: "ایمیل معتبر وارد کنید" },
    {
      name: "a bad mobile",
      change: { mobile: "0812345678" },
      message: "شماره موبایل معتبر وارد کنید (۰۹...)",
    },
  ])("$name shows its message and keeps the button disabled", async ({ change, message }) => {
    const user = userEvent.setup();
    await openRegister();
    await fill(user, { ...valid, ...change });
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
  });

  it("a different repetition blocks the form until the password is shown, which removes the field", async () => {
    const user = userEvent.setup();
    await openRegister();
    await fill(user, valid, false);
    await user.type(screen.getByTestId("_confirm"), "other123");
    expect(screen.getByText("رمز عبور و تکرار آن یکسان نیست")).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    // Showing the password removes the repetition from both the page and the submit check, so
    // "other123" no longer blocks the form.
    await user.click(screen.getByTestId("toggle-password-visibility"));
    expect(screen.queryByTestId("_confirm")).toBeNull();
    expect(screen.getByTestId("password")).toHaveAttribute("type", "text");
    expect(submitButton()).toBeEnabled();
  });

  it("a server error stays under its field, through edits of other fields, until that field is edited", async () => {
    const user = userEvent.setup();
    const auth = new FakeAuthController();
    auth.next = async () => {
      throw refusal([["national_id", "این کد ملی قبلا ثبت شده است."]]);
    };
    await openRegister(auth);
    await fill(user, valid);
    await user.click(submitButton());
    const message = await screen.findByText("این کد ملی قبلا ثبت شده است.");
    expect(screen.getByTestId("national_id")).toHaveAccessibleDescription("این کد ملی قبلا ثبت شده است.");
    // The message found its field, so the general line must stay empty instead of repeating it.
    expect(screen.queryByTestId("register-error")).toBeNull();
    await user.type(screen.getByTestId("name"), "ی");
    expect(message).toBeInTheDocument();
    // Retypes the same last digit, so the value is valid again and unchanged: the message goes
    // because the field was edited, not because its content differs.
    await user.type(screen.getByTestId("national_id"), "{Backspace}9");
    expect(screen.queryByText("این کد ملی قبلا ثبت شده است.")).toBeNull();
    expect(screen.getByTestId("mobile")).toHaveValue(valid.mobile);
  });

  // The three ways to the general line: a failure with no field errors, an error that is no
  // `AuthFailure`, and a field error whose key has no place in the form.
  it.each([
    {
      name: "a message without field errors",
      error: refusal([], "تعداد درخواست زیاد است."),
      text: "تعداد درخواست زیاد است.",
    },
    {
      name: "a failure of another kind",
      error: new TypeError("x"),
      text: "ثبت\u200cنام انجام نشد. لطفاً ورودی\u200cها را بررسی کنید.",
    },
    {
      name: "only errors of fields the form does not show",
      error: refusal([["device_name", "نامعتبر"]]),
      text: "نامعتبر",
    },
  ])("$name goes to the general line, and editing clears it", async ({ error, text }) => {
    const user = userEvent.setup();
    const auth = new FakeAuthController();
    auth.next = async () => {
      throw error;
    };
    await openRegister(auth);
    await fill(user, valid);
    await user.click(submitButton());
    expect(await screen.findByTestId("register-error")).toHaveTextContent(text);
    // A refusal keeps what was typed, so the user can correct it and send again.
    expect(screen.getByTestId("name")).toHaveValue(valid.name);
    // The e-mail has nothing to do with these errors; editing any field that is sent clears the
    // general line.
    await user.type(screen.getByTestId("email"), "a");
    expect(screen.queryByTestId("register-error")).toBeNull();
  });
});
