import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { PasswordField } from "./password-field";
import { renderInTheme } from "./test-support/in-theme";

function Form({ disabled = false }: { disabled?: boolean }) {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState("");
  return (
    <>
      <PasswordField
        label="رمز عبور"
        hidden={hidden}
        onToggleHidden={() => setHidden((before) => !before)}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        disabled={disabled}
        htmlInput={{ "data-testid": "password" }}
      />
      <PasswordField label="تکرار رمز عبور" hidden={hidden} value="" onChange={() => {}} />
    </>
  );
}

describe("PasswordField", () => {
  it("starts masked, left to right, and the toggle flips it with a name for what it does next", async () => {
    const user = userEvent.setup();
    renderInTheme(<Form />);
    const field = screen.getByLabelText("رمز عبور");
    const toggle = screen.getByTestId("toggle-password-visibility");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("dir", "ltr");
    expect(field).toHaveAttribute("spellcheck", "false");
    expect(field).toHaveAttribute("data-testid", "password");
    expect(toggle).toHaveAccessibleName("نمایش رمز");
    await user.type(field, "secret");
    await user.click(toggle);
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveValue("secret");
    expect(toggle).toHaveAccessibleName("پنهان کردن رمز");
    // the field without a toggle follows the same flag
    expect(screen.getByLabelText("تکرار رمز عبور")).toHaveAttribute("type", "text");
  });

  it("has one toggle: a field given no flip action draws none", () => {
    renderInTheme(<Form />);
    expect(screen.getAllByTestId("toggle-password-visibility")).toHaveLength(1);
  });

  it("disables the toggle with the field", () => {
    renderInTheme(<Form disabled />);
    expect(screen.getByLabelText("رمز عبور")).toBeDisabled();
    expect(screen.getByTestId("toggle-password-visibility")).toBeDisabled();
  });
});
