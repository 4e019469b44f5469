/*
 * Renders `StatBlock` in the dark test theme and reads computed colours, so the check covers the
 * style that reaches the DOM.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StatBlock } from "./stat-block";
import { renderInTheme, testThemes } from "./test-support/in-theme";

describe("StatBlock", () => {
  it("colours the value as given, else in the text colour of the theme", () => {
    renderInTheme(
      <>
        <StatBlock label="سود" value="۱۲" valueColor="#1FB17C" />
        <StatBlock label="موجودی" value="۳۴" />
      </>,
      testThemes.dark,
    );
    // Computed colours come back as `rgb()`: `#1FB17C` is 31, 177, 124.
    expect(getComputedStyle(screen.getByText("۱۲")).color).toBe("rgb(31, 177, 124)");
    expect(getComputedStyle(screen.getByText("۳۴")).color).toBe("rgb(244, 238, 220)");
    expect(getComputedStyle(screen.getByText("موجودی")).color).toBe("rgb(188, 181, 161)");
  });
});
