/*
 * Checks the plain text field's wiring between label, input and helper line, mostly through
 * accessible queries. A stateful wrapper supplies the required props, and each test overrides just
 * those it is about. Attributes for the input, error and helper states, disabling, key events and
 * separate ids are covered in turn.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PlainIcon, PlainIcons, PlainTextField, type PlainTextFieldProps } from "./index";

/**
 * `props` is spread last, so a test can replace any default here, the label included.
 */
function Field(props: Partial<PlainTextFieldProps>) {
  const [value, setValue] = useState("");
  return (
    <PlainTextField
      label="ایمیل"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      startIcon={<PlainIcon path={PlainIcons.person} />}
      {...props}
    />
  );
}

describe("PlainTextField", () => {
  it("is found by its label, takes typing, and passes the input's own attributes on", async () => {
    render(
      <Field
        autoComplete="username"
        htmlInput={{ dir: "ltr", inputMode: "email", "data-testid": "email" }}
      />,
    );
    const input = screen.getByLabelText("ایمیل");
    await userEvent.type(input, "a@b.co");
    expect(input).toHaveValue("a@b.co");
    expect(input).toHaveAttribute("autocomplete", "username");
    expect(input).toHaveAttribute("dir", "ltr");
    expect(input).toHaveAttribute("inputmode", "email");
    expect(input).toBe(screen.getByTestId("email"));
    // the outline's notch repeats the label for its width only
    expect(screen.getAllByText("ایمیل")).toHaveLength(2);
    // The selector picks the copy inside the legend; the visible label has the same text, and a
    // plain text query would fail on two matches.
    expect(screen.getByText("ایمیل", { selector: "legend span" }).closest("fieldset")).toHaveAttribute(
      "aria-hidden",
      "true",
    );
  });

  // In the last row the helper text is a single space. It trims to nothing, so the line is still
  // drawn and still referenced, but holds just a hidden zero-width character, and the description
  // comes out empty.
  it.each([
    { name: "an error", error: true, helperText: "معتبر نیست", invalid: "true", description: "معتبر نیست" },
    { name: "a hint", error: false, helperText: "راهنما", invalid: "false", description: "راهنما" },
    { name: "an empty line", error: false, helperText: " ", invalid: "false", description: "" },
  ])(
    "with $name, says so through aria-invalid and its described-by line",
    ({ error, helperText, invalid, description }) => {
      render(<Field error={error} helperText={helperText} />);
      const input = screen.getByLabelText("ایمیل");
      expect(input).toHaveAttribute("aria-invalid", invalid);
      expect(input).toHaveAccessibleDescription(description);
    },
  );

  it("has no described-by line when given no helper text", () => {
    render(<Field />);
    // Undefined differs from a space: neither the line nor the reference to it is rendered.
    expect(screen.getByLabelText("ایمیل")).not.toHaveAttribute("aria-describedby");
  });

  it("disabled, refuses typing", async () => {
    render(<Field disabled />);
    const input = screen.getByLabelText("ایمیل");
    expect(input).toBeDisabled();
    await userEvent.type(input, "x");
    expect(input).toHaveValue("");
  });

  it("hands key presses to its caller", () => {
    const onKeyDown = vi.fn();
    render(<Field onKeyDown={onKeyDown} />);
    // A single key event is enough here, as the handler is under test and not the typing.
    fireEvent.keyDown(screen.getByLabelText("ایمیل"), { key: "Enter" });
    expect(onKeyDown).toHaveBeenCalledWith(expect.objectContaining({ key: "Enter" }));
  });

  it("gives each field its own label association", () => {
    render(
      <>
        <Field label="اول" />
        <Field label="دوم" />
      </>,
    );
    // With a shared id, both labels would lead to the same input.
    expect(screen.getByLabelText("اول")).not.toBe(screen.getByLabelText("دوم"));
  });
});
