import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { preloadTooltip } from "./deferred-tooltip";
import { PasswordField } from "./password-field";
import { renderInTheme } from "./test-support/in-theme";

function Form({ tooltip = false, disabled = false }: { tooltip?: boolean; disabled?: boolean }) {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState("");
  return (
    <>
      <PasswordField
        label="رمز عبور"
        hidden={hidden}
        onToggleHidden={() => setHidden((before) => !before)}
        toggleTooltip={tooltip}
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
  // the tooltip's code comes after the first paint; these cases hover once it is there
  beforeAll(async () => {
    await preloadTooltip();
  });

  it("with a tooltip, is named at once and shows the name of what the toggle does next", async () => {
    const user = userEvent.setup();
    renderInTheme(<Form tooltip />);
    const toggle = screen.getByTestId("toggle-password-visibility");
    expect(toggle).toHaveAccessibleName("نمایش رمز");
    fireEvent.click(toggle);
    expect(screen.getByLabelText("رمز عبور")).toHaveAttribute("type", "text");
    expect(screen.getByTestId("toggle-password-visibility")).toHaveAccessibleName("پنهان کردن رمز");
    await user.hover(screen.getByTestId("toggle-password-visibility"));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("پنهان کردن رمز");
  });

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

  it.each([
    { tooltip: true, shown: "نمایش رمز" },
    { tooltip: false, shown: null },
  ])("with tooltip $tooltip, hovering the toggle shows $shown", ({ tooltip, shown }) => {
    vi.useFakeTimers();
    try {
      renderInTheme(<Form tooltip={tooltip} />);
      fireEvent.mouseOver(screen.getByTestId("toggle-password-visibility"));
      act(() => {
        vi.advanceTimersByTime(1500);
      });
      expect(screen.queryByRole("tooltip")?.textContent ?? null).toBe(shown);
    } finally {
      vi.useRealTimers();
    }
  });

  it("disables the toggle with the field", () => {
    renderInTheme(<Form disabled />);
    expect(screen.getByLabelText("رمز عبور")).toBeDisabled();
    expect(screen.getByTestId("toggle-password-visibility")).toBeDisabled();
  });
});
