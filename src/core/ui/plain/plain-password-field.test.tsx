/*
 * Drives the plain password field through a form that owns its text and mask, checking the input's
 * attributes, the toggle's changing name and the shared disabled state.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { PlainPasswordField } from "./index";

/**
 * The field is controlled: without this state, typing would leave it empty and the toggle would
 * change nothing.
 */
function Form({ disabled = false }: { disabled?: boolean }) {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState("");
  return (
    <PlainPasswordField
      label="رمز عبور"
      hidden={hidden}
      onToggleHidden={() => setHidden((before) => !before)}
      value={value}
      onChange={(event) => setValue(event.target.value)}
      disabled={disabled}
      htmlInput={{ enterKeyHint: "done" }}
    />
  );
}

describe("PlainPasswordField", () => {
  it("starts masked, left to right, and its toggle is named for what pressing it does next", async () => {
    render(<Form />);
    const field = screen.getByLabelText("رمز عبور");
    const toggle = screen.getByTestId("toggle-password-visibility");
    // The mask, the direction and the two text-correction attributes come from the field itself;
    // only the key hint below is passed in by the form.
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("dir", "ltr");
    expect(field).toHaveAttribute("spellcheck", "false");
    expect(field).toHaveAttribute("autocapitalize", "off");
    expect(field).toHaveAttribute("enterkeyhint", "done");
    expect(toggle).toHaveAccessibleName("نمایش رمز");
    await userEvent.type(field, "secret");
    // A press turns `hidden` from true to false, so the type becomes "text" and the name moves
    // from show to hide, while the typed value stays.
    await userEvent.click(toggle);
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveValue("secret");
    expect(toggle).toHaveAccessibleName("پنهان کردن رمز");
  });

  it("disables its toggle with the field", () => {
    render(<Form disabled />);
    expect(screen.getByLabelText("رمز عبور")).toBeDisabled();
    expect(screen.getByTestId("toggle-password-visibility")).toBeDisabled();
  });
});
