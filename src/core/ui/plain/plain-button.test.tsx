/*
 * Checks the plain kit's buttons by role and accessible name, as a user of assistive technology
 * meets them. The text button is tried inside a form, disabled and with a spinner. The icon button
 * is tried for its two copies of one label.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PlainButton, PlainIconButton, PlainSpinner } from "./index";

describe("PlainButton", () => {
  it("submits its form as a submit button, and is a plain button otherwise", async () => {
    // Preventing the default stops the form's own submission, leaving only the handler call to
    // count.
    const submitted = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const pressed = vi.fn();
    render(
      <form onSubmit={submitted}>
        <PlainButton variant="text" onClick={pressed}>
          دیگر
        </PlainButton>
        <PlainButton variant="contained" type="submit" testId="go">
          ورود
        </PlainButton>
      </form>,
    );
    // This button is given no type. HTML would treat it as a submit button inside a form, so the
    // component's own default of "button" is what keeps `submitted` uncalled.
    await userEvent.click(screen.getByRole("button", { name: "دیگر" }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(submitted).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("go"));
    expect(submitted).toHaveBeenCalledOnce();
  });

  it("disabled, neither submits nor calls back", async () => {
    const pressed = vi.fn();
    render(
      <PlainButton variant="text" disabled onClick={pressed}>
        ثبت‌نام
      </PlainButton>,
    );
    const button = screen.getByRole("button", { name: "ثبت‌نام" });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
  });

  it("a busy spinner before its text is announced by its name, and the button keeps its own", () => {
    render(
      <PlainButton variant="contained" startIcon={<PlainSpinner label="لطفاً صبر کنید" size={18} />}>
        ورود
      </PlainButton>,
    );
    expect(screen.getByRole("progressbar", { name: "لطفاً صبر کنید" })).toBeInTheDocument();
    // A pattern and not the exact text, since the spinner sits inside the button and its label
    // becomes part of the button's name.
    expect(screen.getByRole("button", { name: /ورود/ })).toBeInTheDocument();
  });
});

describe("PlainIconButton", () => {
  it("is named by its label, whose tooltip copy is hidden from assistive technology", async () => {
    const pressed = vi.fn();
    render(
      <PlainIconButton label="نمایش رمز" onClick={pressed} testId="toggle">
        <svg aria-hidden="true" />
      </PlainIconButton>,
    );
    const button = screen.getByRole("button", { name: "نمایش رمز" });
    // Text lookup ignores `aria-label`, so this finds the tooltip's span and not the button.
    expect(screen.getByText("نمایش رمز")).toHaveAttribute("aria-hidden", "true");
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});
