/*
 * Walks the password recovery form through its two stages against recorded repository calls. Each
 * test opens the screen afresh, and most assertions come after `settle`, because the stage change,
 * the messages and the navigation follow an awaited request. The checks compare the exact
 * arguments sent, which pins what is trimmed and what is not.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AuthFailure, AuthFailureKind } from "./auth-failure";
import { renderCodeScreen, settle } from "./code-screens.fixture";
import { ForgotPasswordScreen } from "./forgot-password-screen";

function open() {
  return renderCodeScreen("/forgot-password", <ForgotPasswordScreen />);
}

/**
 * The exact match matters: the label of the new password is contained in the label of its
 * repetition.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const primary = () => screen.getByTestId("forgot-primary-button");

/**
 * Leaves the form in its second stage with one recorded call; the spaces around the address let
 * the tests see the trimming.
 */
async function requestCode() {
  type("ایمیل، کد ملی یا موبایل", " s@x.io ");
  fireEvent.click(primary());
  await settle();
}

describe("ForgotPasswordScreen", () => {
  it("requests a code for the trimmed identifier and moves to the code-and-password stage", async () => {
    const app = open();
    expect(primary()).toHaveTextContent("ارسال کد بازیابی");
    await requestCode();
    expect(app.repositories.calls).toEqual([{ name: "requestReset", args: ["s@x.io"] }]);
    expect(screen.getByText("کد ارسال\u200cشده و رمز عبور جدید را وارد کنید.")).toBeVisible();
    expect(screen.getByText("کد بازیابی ارسال شد.")).toBeVisible();
    expect(field("ایمیل، کد ملی یا موبایل")).toBeDisabled();
    expect(primary()).toHaveTextContent("تغییر رمز عبور");
  });

  it("an empty form names every missing value, and a wrong repetition blocks the reset", async () => {
    const app = open();
    await requestCode();
    fireEvent.click(primary());
    await settle();
    expect(screen.getByText("کد را وارد کنید")).toBeVisible();
    expect(screen.getByText("رمز عبور را وارد کنید")).toBeVisible();
    // Five characters against a minimum of eight; the message appears while typing, without
    // another submit.
    type("رمز عبور جدید", "short");
    expect(screen.getByText("رمز عبور باید حداقل 8 کاراکتر باشد")).toBeVisible();
    type("کد بازیابی", "ab");
    type("رمز عبور جدید", "new-secret");
    type("تکرار رمز عبور جدید", "other");
    expect(screen.getByText("رمز عبور و تکرار آن یکسان نیست")).toBeVisible();
    fireEvent.click(primary());
    await settle();
    // The single call is the code request from the first stage, so neither refused submit reached
    // `reset`.
    expect(app.repositories.calls).toHaveLength(1);
  });

  it("showing the new password removes the repetition, which then no longer blocks", async () => {
    const app = open();
    await requestCode();
    // Spaces surround the code and lead the password: the first are dropped, the second is part of
    // the secret and must arrive.
    type("کد بازیابی", " ab ");
    type("رمز عبور جدید", " new-secret");
    type("تکرار رمز عبور جدید", "different");
    fireEvent.click(screen.getByTestId("toggle-password-visibility"));
    expect(screen.queryByLabelText("تکرار رمز عبور جدید")).toBeNull();
    expect(field("رمز عبور جدید")).toHaveAttribute("type", "text");
    fireEvent.click(primary());
    await settle();
    // Index 1, since index 0 holds the code request.
    expect(app.repositories.calls[1]).toEqual({ name: "reset", args: ["ab", "s@x.io", " new-secret"] });
    expect(app.path()).toBe("/login");
    expect(screen.getByText("رمز عبور تغییر کرد. اکنون وارد شوید.")).toBeInTheDocument();
  });

  it("a refused reset shows the server's message and keeps what was typed", async () => {
    const app = open();
    // Replaces the default successful answer for this test's repositories.
    app.repositories.resetAnswer = async () => {
      throw new AuthFailure(AuthFailureKind.invalidCredentials, "کد واردشده نادرست است.");
    };
    await requestCode();
    type("کد بازیابی", "99999");
    type("رمز عبور جدید", "new-secret");
    type("تکرار رمز عبور جدید", "new-secret");
    fireEvent.click(primary());
    await settle();
    expect(screen.getByTestId("forgot-error")).toHaveTextContent("کد واردشده نادرست است.");
    // The notice from the first stage gives way while an error is shown.
    expect(screen.queryByText("کد بازیابی ارسال شد.")).toBeNull();
    expect(field("کد بازیابی")).toHaveValue("99999");
    expect(app.path()).toBe("/forgot-password");
  });
});
