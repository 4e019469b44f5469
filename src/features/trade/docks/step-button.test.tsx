/*
 * Runs the same press, hold and release checks against both step buttons, which differ in size and
 * in the step table they are given. Fake timers stand in for the hold delay and repeat, so a long
 * hold takes no real time. Each test mounts a fresh button and counts the calls to its onStep.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderDock } from "./dock-harness.fixture";
import { holdDelayMs, holdRepeatMs } from "./hold-repeat";
import { QuickStepButton, StepButton } from "./step-button";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each([
  { name: "StepButton", Button: StepButton, size: "46px" },
  { name: "QuickStepButton", Button: QuickStepButton, size: "42px" },
])("$name", ({ Button, size }) => {
  function mount() {
    const onStep = vi.fn();
    const view = renderDock(
      <Button direction="plus" onStep={onStep} label="افزایش حجم" data-testid="step" />,
    );
    return { ...view, onStep, button: screen.getByRole("button", { name: "افزایش حجم" }) };
  }

  it("is a square drawn pressed while held", () => {
    const { button } = mount();
    expect(button).toHaveStyle({ width: size, height: size });
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).toHaveAttribute("data-pressed", "true");
    fireEvent.pointerCancel(button);
    expect(button).toHaveAttribute("data-pressed", "false");
  });

  it("stops its timers when it goes away while held", () => {
    const { button, onStep, unmount } = mount();
    fireEvent.pointerDown(button, { button: 0 });
    // One step comes at once on the press and one more within this time, hence two calls.
    act(() => vi.advanceTimersByTime(holdDelayMs + holdRepeatMs));
    expect(onStep).toHaveBeenCalledTimes(2);
    unmount();
    // No timer may outlive the button, or onStep would go on being called for a control that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(onStep).toHaveBeenCalledTimes(2);
  });

  it("ignores the click that follows a pointer press and presses other than the main button", () => {
    const { button, onStep } = mount();
    // Button 2 is the secondary mouse button.
    fireEvent.pointerDown(button, { button: 2 });
    expect(onStep).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    // A detail of 1 marks a click made by a pointer, whose press has already stepped; a keyboard
    // click has 0.
    fireEvent.click(button, { detail: 1 });
    expect(onStep).toHaveBeenCalledTimes(1);
  });
});
