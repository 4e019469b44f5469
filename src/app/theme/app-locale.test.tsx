/*
 * Checks the app's own Persian locale against the faIR locale that MUI ships, then draws a table
 * pager under both themes. The comparison goes from the components to their default props, and
 * calls the props that are functions on both sides with the same samples. A text that differs, or
 * an entry that one side lacks, fails here.
 */
import { TablePagination } from "@mui/material";
import { faIR } from "@mui/material/locale";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { persianLocale } from "./app-locale";
import { AppTheme } from "./app-theme";

type Props = Record<string, unknown>;
const defaultPropsOf = (locale: { components?: object }) =>
  Object.entries(locale.components ?? {}).map(
    ([name, entry]) => [name, (entry as { defaultProps: Props }).defaultProps] as const,
  );

// every argument shape MUI hands the locale's functions
const sampleCalls: unknown[][] = [
  ["first"],
  ["last"],
  ["next"],
  ["previous"],
  ["page", 3, true],
  ["page", 3, false],
  [{ from: 1, to: 10, count: 1250 }],
  [{ from: 11, to: 20, count: -1 }],
  [4],
];

describe("persianLocale", () => {
  it("answers what MUI's Persian locale answers, text for text", () => {
    const ours = new Map(defaultPropsOf(persianLocale));
    // Both lists are sorted, so the order of the entries is free but a missing or extra component
    // fails.
    expect([...ours.keys()].sort()).toEqual(
      defaultPropsOf(faIR)
        .map(([name]) => name)
        .sort(),
    );
    for (const [name, theirs] of defaultPropsOf(faIR)) {
      const mine = ours.get(name) ?? {};
      expect(Object.keys(mine).sort(), name).toEqual(Object.keys(theirs).sort());
      for (const [key, value] of Object.entries(theirs)) {
        if (typeof value !== "function") {
          expect(mine[key], `${name}.${key}`).toBe(value);
          continue;
        }
        const fn = mine[key] as (...args: unknown[]) => unknown;
        for (const args of sampleCalls) {
          // labelDisplayedRows takes one object and the other functions take plain values, so it
          // gets the two object samples and they get the seven plain ones.
          if (typeof args[0] === "object" ? key !== "labelDisplayedRows" : key === "labelDisplayedRows")
            continue;
          expect(fn(...args), `${name}.${key}(${JSON.stringify(args)})`).toBe(value(...args));
        }
      }
    }
  });

  it.each([
    { name: "light", theme: AppTheme.light },
    { name: "dark", theme: AppTheme.dark },
  ])("the $name theme pages tables in Persian digits", ({ theme }) => {
    // The pager is given no texts of its own, so what it shows comes from the locale merged into
    // the theme.
    render(
      <ThemeProvider theme={theme}>
        <TablePagination component="div" count={1250} page={0} rowsPerPage={10} onPageChange={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.getByText("۱–۱۰ از ۱٬۲۵۰")).toBeInTheDocument();
    expect(screen.getByText("تعداد سطرهای هر صفحه:")).toBeInTheDocument();
  });
});
