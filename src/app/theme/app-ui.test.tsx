/*
 * Draws AppCard and StatBlock inside the app's themes and reads the result back from the DOM:
 * clicks for the tap action, computed styles for colours, border and corners. The expected colours
 * are written out as rgb values, so changing a palette entry that these cases draw with means
 * changing them here too.
 */
import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppTheme } from "./app-theme";
import { AppCard, StatBlock } from "./app-ui";

const inTheme = (node: React.ReactNode, theme = AppTheme.light) =>
  render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

describe("AppCard", () => {
  it("calls its tap action from the card, and is no button without one", () => {
    const onTap = vi.fn();
    inTheme(
      <>
        <AppCard onTap={onTap}>قابل لمس</AppCard>
        <AppCard>ساده</AppCard>
      </>,
    );
    fireEvent.click(screen.getByText("قابل لمس"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Two cards are drawn and one button is found: the button is the CardActionArea that AppCard
    // puts around its content when it has an onTap.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it.each([
    {
      name: "plain light",
      theme: AppTheme.light,
      props: {},
      bg: "rgb(255, 255, 255)",
      border: "rgb(227, 232, 227)",
    },
    {
      name: "raised dark",
      theme: AppTheme.dark,
      props: { raised: true },
      bg: "rgb(32, 32, 40)",
      border: "rgb(42, 42, 50)",
    },
    {
      name: "gold dark",
      theme: AppTheme.dark,
      props: { gold: true },
      bg: "rgb(23, 23, 28)",
      border: "rgba(212, 160, 23, 0.45)",
    },
  ])("draws the $name card", ({ theme, props, bg, border }) => {
    inTheme(
      <AppCard data-testid="card" {...props}>
        x
      </AppCard>,
      theme,
    );
    // AppCard puts the test id on the Card itself, so these are the styles of the outer surface
    // and not of the padded box inside.
    const style = getComputedStyle(screen.getByTestId("card"));
    expect(style.backgroundColor).toBe(bg);
    expect(style.borderColor).toBe(border);
    expect(style.borderRadius).toBe("20px");
  });
});

describe("StatBlock", () => {
  it("colours the value as given, else in the text colour of the theme", () => {
    inTheme(
      <>
        <StatBlock label="سود" value="۱۲" valueColor="#1FB17C" />
        <StatBlock label="موجودی" value="۳۴" />
      </>,
      AppTheme.dark,
    );
    // 1F, B1 and 7C are 31, 177 and 124 in decimal. The given colour has to win over the one that
    // the titleLarge style brings along.
    expect(getComputedStyle(screen.getByText("۱۲")).color).toBe("rgb(31, 177, 124)");
    expect(getComputedStyle(screen.getByText("۳۴")).color).toBe("rgb(244, 238, 220)");
    expect(getComputedStyle(screen.getByText("موجودی")).color).toBe("rgb(188, 181, 161)");
  });
});
