/*
 * Holds each theme to the palette it is made from: the whole palette must be found under surfaces,
 * the mode must match, and MUI's paper colour must be the palette's navigation colour.
 */
import { darkPalette, lightPalette } from "@core/ui/app-colors";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app-theme";

describe("AppTheme", () => {
  // the shared components draw with the palette they find on the theme
  it.each([
    { name: "light", theme: () => AppTheme.light, palette: lightPalette, mode: "light" },
    { name: "dark", theme: () => AppTheme.dark, palette: darkPalette, mode: "dark" },
  ])("the $name theme carries its palette as the surfaces", ({ theme, palette, mode }) => {
    expect(theme().palette.surfaces).toEqual(palette);
    expect(theme().palette.mode).toBe(mode);
    expect(theme().palette.background.paper).toBe(palette.navigation);
  });
});
