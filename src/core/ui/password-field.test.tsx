/*
 * Holds two password field implementations to one set of expectations, so that a behaviour missing
 * from either one fails under its own name. Each table entry pairs a way of rendering with a
 * wrapper that takes the same props, and the parameterised block mounts every entry inside a small
 * stateful form, because both fields are controlled and keep neither text nor mask themselves. The
 * last block covers the optional flip callback, which only the toolkit's field lets a screen leave
 * out.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ChangeEvent, type ReactElement, useState } from "react";
import { describe, expect, it } from "vitest";
import { PasswordField } from "./password-field";
import { PlainPasswordField } from "./plain";
import { renderInTheme } from "./test-support/in-theme";

interface FieldProps {
  hidden: boolean;
  onToggleHidden: () => void;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  disabled: boolean;
}

// the sign-in screen's plain field and the toolkit's field keep one behaviour
const fields = [
  {
    name: "PasswordField",
    show: (ui: ReactElement) => renderInTheme(ui),
    // The key hint is merged after the field's own input attributes, so the test can check that it
    // joins the spelling and capitalisation ones instead of replacing them.
    Field: (props: FieldProps) => (
      <PasswordField label="رمز عبور" htmlInput={{ enterKeyHint: "done" }} {...props} />
    ),
  },
  {
    name: "PlainPasswordField",
    show: (ui: ReactElement) => render(ui),
    Field: (props: FieldProps) => (
      <PlainPasswordField label="رمز عبور" htmlInput={{ enterKeyHint: "done" }} {...props} />
    ),
  },
];

/**
 * The wrappers passed as `Field` are created once at module level. One created during render would
 * be a new component type each time, and the input would be remounted at every key press.
 */
function Form({
  Field,
  disabled = false,
}: {
  Field: (props: FieldProps) => ReactElement;
  disabled?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState("");
  return (
    <Field
      hidden={hidden}
      onToggleHidden={() => setHidden((before) => !before)}
      value={value}
      onChange={(event) => setValue(event.target.value)}
      disabled={disabled}
    />
  );
}

/**
 * One flag drives both fields, but only the first can flip it.
 */
function Pair() {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <PasswordField
        label="رمز عبور"
        hidden={hidden}
        onToggleHidden={() => setHidden((before) => !before)}
        value=""
        onChange={() => {}}
      />
      <PasswordField label="تکرار رمز عبور" hidden={hidden} value="" onChange={() => {}} />
    </>
  );
}

describe.each(fields)("$name", ({ show, Field }) => {
  it("starts masked, left to right, and the toggle flips it with a name for what it does next", async () => {
    const user = userEvent.setup();
    show(<Form Field={Field} />);
    const field = screen.getByLabelText("رمز عبور");
    const toggle = screen.getByTestId("toggle-password-visibility");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("dir", "ltr");
    expect(field).toHaveAttribute("spellcheck", "false");
    expect(field).toHaveAttribute("autocapitalize", "off");
    expect(field).toHaveAttribute("enterkeyhint", "done");
    expect(toggle).toHaveAccessibleName("نمایش رمز");
    // Typed before the flip, to show that the text outlives the change of input type.
    await user.type(field, "secret");
    await user.click(toggle);
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveValue("secret");
    expect(toggle).toHaveAccessibleName("پنهان کردن رمز");
  });

  it("disables the toggle with the field", () => {
    show(<Form Field={Field} disabled />);
    expect(screen.getByLabelText("رمز عبور")).toBeDisabled();
    expect(screen.getByTestId("toggle-password-visibility")).toBeDisabled();
  });
});

describe("PasswordField without a flip action", () => {
  it("draws no toggle and follows the same flag as the field that has one", async () => {
    renderInTheme(<Pair />);
    expect(screen.getAllByTestId("toggle-password-visibility")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("toggle-password-visibility"));
    expect(screen.getByLabelText("تکرار رمز عبور")).toHaveAttribute("type", "text");
  });
});
