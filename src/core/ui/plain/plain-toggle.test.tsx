/*
 * Checks that the toggle group shows its current option through `aria-pressed` and reports only
 * real changes. The group is controlled, and `value` stays "demo" throughout, so a press never
 * moves the selection here.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PlainToggleGroup, type PlainToggleOption } from "./index";

/**
 * One option of each kind: with a data attribute, disabled by itself, and ordinary.
 */
const options: PlainToggleOption[] = [
  { value: "demo", label: "دمو", data: { "data-env": "demo" } },
  { value: "real", label: "اصلی", disabled: true },
  { value: "test", label: "آزمایشی" },
];

describe("PlainToggleGroup", () => {
  it("is one group whose buttons say by aria-pressed which one is current", () => {
    render(<PlainToggleGroup testId="env" options={options} value="demo" onChange={() => {}} />);
    // The role comes from the `fieldset` element, without an explicit attribute.
    expect(screen.getByRole("group")).toBe(screen.getByTestId("env"));
    expect(screen.getByRole("button", { name: "دمو" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "آزمایشی" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "دمو" })).toHaveAttribute("data-env", "demo");
  });

  it("reports a press of another option, and nothing for the current one or a disabled one", async () => {
    const onChange = vi.fn();
    render(<PlainToggleGroup options={options} value="demo" onChange={onChange} />);
    // The two silent presses have different causes: this option is already current, the next one
    // is disabled.
    await userEvent.click(screen.getByRole("button", { name: "دمو" }));
    await userEvent.click(screen.getByRole("button", { name: "اصلی" }));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "آزمایشی" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith("test");
  });

  it("disabled as a whole, disables every option", () => {
    render(<PlainToggleGroup options={options} value="demo" onChange={() => {}} disabled />);
    // The group's flag adds to each option's own, so the two otherwise enabled options are
    // disabled too.
    for (const button of screen.getAllByRole("button")) expect(button).toBeDisabled();
  });
});
