/*
 * Runs the profile screen and its two sheets against the fake repository, from the first load to
 * the recorded writes. Each test prepares the fake's state, opens the page, opens a sheet if it
 * needs one, and then checks both the display and the calls made. State that a load should see
 * must be set before that load starts, which is why some tests change it between two steps.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { fakeMoreRepository, heldWrite, profile, refused, renderMoreScreens } from "./more-screens.fixture";

/**
 * Looks inside one row, because every row uses the same info-value test id.
 */
const value = (key: string) => within(screen.getByTestId(`info-row-${key}`)).getByTestId("info-value");
/**
 * The cast only gives access to value and type; it does not check that the element is an input.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * The default makes a fresh fake for each call, so recorded calls do not leak between tests. A
 * test passes its own when the first load needs other data.
 */
async function openProfile(more = fakeMoreRepository()) {
  const app = renderMoreScreens(more.repository, "/more/profile");
  // The header exists only once the profile is loaded, so tests can query the rows and buttons
  // right after this without waiting.
  await screen.findByTestId("profile-header");
  return { more, app };
}

describe("ProfileScreen", () => {
  it("shows the account's data, the identity numbers in Persian digits and a dash for what is empty", async () => {
    const more = fakeMoreRepository();
    more.state.profile = profile({
      name: "سارا کریمی",
      email: "sara2@example.com",
      mobile: "",
      verified: false,
    });
    await openProfile(more);
    expect(value("name")).toHaveTextContent("سارا کریمی");
    // Only the digit changes: the 2 in sara2 becomes ۲ while the letters and the at sign stay.
    expect(value("email")).toHaveTextContent("sara۲@example.com");
    expect(value("email")).toHaveAttribute("dir", "ltr");
    expect(value("mobile")).toHaveTextContent("—");
    // The number comes from the fixture's default and keeps its two leading zeros, since it is
    // handled as text.
    expect(value("national-id")).toHaveTextContent("۰۰۱۲۳۴۵۶۷۹");
    expect(screen.getByTestId("kyc-banner")).toBeInTheDocument();
  });

  it("shows no banner for a verified user", async () => {
    const more = fakeMoreRepository();
    more.state.profile = profile({ verified: true });
    await openProfile(more);
    expect(screen.getByTestId("verification-line")).toHaveTextContent("احراز هویت شده");
    expect(screen.queryByTestId("kyc-banner")).not.toBeInTheDocument();
  });

  it("offers a retry after a failed load, which loads again", async () => {
    const more = fakeMoreRepository();
    // An Error in place of the profile makes the fake's load reject, which brings up the error
    // view.
    more.state.profile = new Error("down");
    renderMoreScreens(more.repository, "/more/profile");
    expect(await screen.findByText("بارگذاری پروفایل انجام نشد")).toBeInTheDocument();
    // Has to be replaced before the click, because the retry reads the state when it loads.
    more.state.profile = profile({ name: "دوباره" });
    fireEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await waitFor(() => expect(value("name")).toHaveTextContent("دوباره"));
    // One failed load and one retry; a higher count would mean the page loads more often than
    // asked.
    expect(more.calls.profileLoads).toBe(2);
  });
});

describe("EditEmailSheet", () => {
  // Opens the profile first, as the sheet's button is part of the loaded page, and returns the
  // same handles as openProfile.
  async function openSheet(more = fakeMoreRepository()) {
    const opened = await openProfile(more);
    fireEvent.click(screen.getByTestId("change-email"));
    await screen.findByTestId("edit-email-sheet");
    return opened;
  }

  it("starts with the current address and refuses a text without an at sign, sending nothing", async () => {
    const { more } = await openSheet();
    expect(input("email-field").value).toBe("sara@example.com");
    fireEvent.change(input("email-field"), { target: { value: "sara.example.com" } });
    fireEvent.click(screen.getByTestId("email-submit"));
    expect(await screen.findByTestId("sheet-error")).toHaveTextContent("ایمیل معتبر وارد کنید");
    // The error alone would not prove that the check ran before the request; the empty list does.
    expect(more.calls.emails).toEqual([]);
  });

  it("sends the trimmed address, waits with the button disabled, then reloads the profile and closes", async () => {
    const more = fakeMoreRepository();
    // Holding the write open keeps the busy state in place long enough to see the disabled button.
    const held = heldWrite();
    more.state.writeAnswer = held.answer;
    await openSheet(more);
    fireEvent.change(input("email-field"), { target: { value: "  new@example.com " } });
    fireEvent.click(screen.getByTestId("email-submit"));
    await waitFor(() => expect(screen.getByTestId("email-submit")).toBeDisabled());
    expect(more.calls.emails).toEqual(["new@example.com"]);
    // Set before the write is settled, because the reload that follows success reads this value.
    more.state.profile = profile({ email: "new@example.com" });
    // Settling inside act lets React apply the updates that follow from the promise before the
    // next check.
    await act(async () => held.settle());
    expect(await screen.findByTestId("app-message")).toHaveTextContent("ایمیل به‌روزرسانی شد.");
    await waitFor(() => expect(screen.queryByTestId("edit-email-sheet")).not.toBeInTheDocument());
    await waitFor(() => expect(value("email")).toHaveTextContent("new@example.com"));
    // The first load and the reload after the write.
    expect(more.calls.profileLoads).toBe(2);
  });

  it("keeps the sheet open with what was typed and shows the server's refusal", async () => {
    const more = fakeMoreRepository();
    // A function, so the rejection is created only when the sheet sends and is handled there, not
    // left unhandled beforehand.
    more.state.writeAnswer = () => Promise.reject(refused("این ایمیل قبلاً ثبت شده است."));
    await openSheet(more);
    fireEvent.change(input("email-field"), { target: { value: "taken@example.com" } });
    fireEvent.click(screen.getByTestId("email-submit"));
    expect(await screen.findByTestId("sheet-error")).toHaveTextContent("این ایمیل قبلاً ثبت شده است.");
    expect(input("email-field").value).toBe("taken@example.com");
    // The button has to work again after a refusal, or the user could not correct the address and
    // resend.
    expect(screen.getByTestId("email-submit")).toBeEnabled();
  });
});

describe("ChangePasswordSheet", () => {
  async function openSheet(more = fakeMoreRepository()) {
    const opened = await openProfile(more);
    fireEvent.click(screen.getByTestId("change-password"));
    await screen.findByTestId("change-password-sheet");
    // Adds a userEvent session, which types key by key, where the e-mail tests set the whole value
    // with one change event.
    return { ...opened, user: userEvent.setup() };
  }

  it.each([
    {
      name: "a short new password",
      next: "1234567",
      repeat: "1234567",
      error: "رمز عبور جدید باید حداقل ۸ کاراکتر باشد",
    },
    {
      name: "a differing repeat",
      next: "12345678",
      repeat: "12345670",
      error: "تکرار رمز عبور مطابقت ندارد",
    },
  ])("stops $name before any request", async ({ next, repeat, error }) => {
    // No toggle is touched, so the passwords are still hidden and the repeat field is there to
    // type into. The second case differs only in its last character.
    const { more, user } = await openSheet();
    await user.type(input("current-password"), "old-pass");
    await user.type(input("new-password"), next);
    await user.type(input("new-password-repeat"), repeat);
    await user.click(screen.getByTestId("password-submit"));
    expect(await screen.findByTestId("sheet-error")).toHaveTextContent(error);
    expect(more.calls.passwords).toEqual([]);
  });

  it("shows both passwords with either toggle, drops the repeat then, and sends the texts untrimmed", async () => {
    const { more, user } = await openSheet();
    const toggles = within(screen.getByTestId("change-password-sheet")).getAllByTestId(
      "toggle-password-visibility",
    );
    expect(toggles).toHaveLength(2);
    // Clicks the second toggle and then finds both fields readable, which shows that the two
    // toggles share one state.
    await user.click(toggles[1]);
    expect(input("current-password").type).toBe("text");
    expect(input("new-password").type).toBe("text");
    expect(screen.queryByTestId("new-password-repeat")).not.toBeInTheDocument();
    await user.type(input("current-password"), " old-pass ");
    // Nine characters with the leading space. The request must contain that space, so trimming
    // anywhere on the way would fail the comparison below.
    await user.type(input("new-password"), " 12345678");
    await user.click(screen.getByTestId("password-submit"));
    await waitFor(() =>
      expect(more.calls.passwords).toEqual([{ currentPassword: " old-pass ", newPassword: " 12345678" }]),
    );
    expect(await screen.findByTestId("app-message")).toHaveTextContent("رمز عبور تغییر کرد.");
    await waitFor(() => expect(screen.queryByTestId("change-password-sheet")).not.toBeInTheDocument());
  });

  it("keeps the sheet open with the server's message when the current password is wrong", async () => {
    const more = fakeMoreRepository();
    more.state.writeAnswer = () => Promise.reject(refused("رمز عبور فعلی اشتباه است."));
    const { user } = await openSheet(more);
    await user.type(input("current-password"), "wrong-pass");
    await user.type(input("new-password"), "12345678");
    await user.type(input("new-password-repeat"), "12345678");
    await user.click(screen.getByTestId("password-submit"));
    expect(await screen.findByTestId("sheet-error")).toHaveTextContent("رمز عبور فعلی اشتباه است.");
    // The typed password survives the refusal, so only the wrong current one needs to be entered
    // again.
    expect(input("new-password").value).toBe("12345678");
    expect(screen.getByTestId("password-submit")).toBeEnabled();
  });

  it("leads to recovery by SMS, closing the sheet first", async () => {
    const { app, user } = await openSheet();
    await user.click(screen.getByTestId("forgot-current-password"));
    // Served by the fixture's wildcard route. The path is read again on each attempt, as
    // navigation may finish after the click returns.
    await waitFor(() => expect(app.path()).toBe("/forgot-password"));
    await waitFor(() => expect(screen.queryByTestId("change-password-sheet")).not.toBeInTheDocument());
  });
});
