/*
 * Checks the loading, error and empty views largely through what assistive technology gets: roles,
 * accessible names and hidden parts. The views are rendered in the light test theme, and mock
 * callbacks show that one click on a button arrives exactly once.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EmptyView, ErrorView, LoadingView } from "./status-views";
import { renderInTheme } from "./test-support/in-theme";

describe("LoadingView", () => {
  it.each([
    { name: "without a line", text: undefined, label: "در حال بارگذاری" },
    {
      name: "with a line",
      text: "در حال بارگذاری اطلاعات معامله...",
      label: "در حال بارگذاری اطلاعات معامله...",
    },
  ])("names its progress ring $name", ({ text, label }) => {
    renderInTheme(<LoadingView text={text} />);
    // The ring has no text of its own, so its name comes from `aria-label`: the given line, or the
    // default one.
    expect(screen.getByRole("progressbar")).toHaveAccessibleName(label);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe("ErrorView", () => {
  it.each([
    { name: "the usual retry text", retryLabel: undefined, button: "تلاش دوباره" },
    { name: "its own retry text", retryLabel: "بارگذاری دوباره", button: "بارگذاری دوباره" },
  ])("announces the message and retries with $name", async ({ retryLabel, button }) => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    // An undefined `retryLabel` acts as if left out, so the default parameter supplies the usual
    // text.
    renderInTheme(<ErrorView message="سرور پاسخگو نیست." onRetry={onRetry} retryLabel={retryLabel} />);
    // The alert role sits on the message alone, which keeps the button's text out of the
    // announcement.
    expect(screen.getByRole("alert")).toHaveTextContent("سرور پاسخگو نیست.");
    await user.click(screen.getByRole("button", { name: button }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("EmptyView", () => {
  it("shows its text, keeps the icon from the accessibility tree, and offers the action", async () => {
    const user = userEvent.setup();
    const onCreate = vi.fn();
    renderInTheme(
      <EmptyView
        icon={<svg data-testid="icon" />}
        text="هنوز پورتفویی ندارید"
        action={
          <button type="button" onClick={onCreate}>
            پورتفوی جدید
          </button>
        }
      />,
    );
    expect(screen.getByText("هنوز پورتفویی ندارید")).toBeInTheDocument();
    // `aria-hidden` is on the badge around the icon, not on the icon passed in, hence the search
    // through its ancestors.
    expect(screen.getByTestId("icon").closest("[aria-hidden]")).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "پورتفوی جدید" }));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it("has no button without an action", () => {
    renderInTheme(<EmptyView icon={<svg />} text="تراکنشی ثبت نشده است." />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
