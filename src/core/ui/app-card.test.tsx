/*
 * Checks that a card acts as a button only when given a tap action, and that its flags and theme
 * pick the right background and border. The colours are read as computed styles, so they appear as
 * rgb values of the palette's hex codes.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppCard } from "./app-card";
import { renderInTheme, testThemes } from "./test-support/in-theme";

describe("AppCard", () => {
  it("calls its tap action from the card, and is no button without one", () => {
    const onTap = vi.fn();
    renderInTheme(
      <>
        <AppCard onTap={onTap}>قابل لمس</AppCard>
        <AppCard>ساده</AppCard>
      </>,
    );
    fireEvent.click(screen.getByText("قابل لمس"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Two cards are rendered but one button is expected: the action area wraps the content only
    // when onTap is given.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it.each([
    {
      name: "plain light",
      theme: testThemes.light,
      props: {},
      bg: "rgb(255, 255, 255)",
      border: "rgb(227, 232, 227)",
    },
    {
      name: "raised dark",
      theme: testThemes.dark,
      props: { raised: true },
      bg: "rgb(32, 32, 40)",
      border: "rgb(42, 42, 50)",
    },
    {
      name: "gold dark",
      theme: testThemes.dark,
      props: { gold: true },
      bg: "rgb(23, 23, 28)",
      border: "rgba(212, 160, 23, 0.45)",
    },
  ])("draws the $name card", ({ theme, props, bg, border }) => {
    renderInTheme(
      <AppCard data-testid="card" {...props}>
        x
      </AppCard>,
      theme,
    );
    const style = getComputedStyle(screen.getByTestId("card"));
    // Raised changes the background and gold changes the border, each leaving the other at its
    // theme value. Dark #17171C reads as 23, 23, 28, for example.
    expect(style.backgroundColor).toBe(bg);
    expect(style.borderColor).toBe(border);
    expect(style.borderRadius).toBe("20px");
  });
});
