/*
 * Renders the menu screen over a fake repository and checks the profile card, the rows and signing
 * out. Answers are set on the fake before rendering; where the moment of an answer matters,
 * `heldWrite` keeps the promise pending until the test settles it. The fake counts the
 * repository's logouts, and `app.auth.calls` records those of the local session, so the tests can
 * tell the two steps apart and check their order.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SupportTicket } from "../models";
import {
  fakeMoreRepository,
  heldWrite,
  profile,
  renderMoreScreens,
  unreachable,
} from "./more-screens.fixture";

const row = (key: string) => screen.getByTestId(`more-row-${key}`);
/**
 * `hasUnread` is `unknown` so that a test can pass values that are no boolean through the real
 * parser.
 */
const ticket = (id: number, hasUnread: unknown) =>
  SupportTicket.fromJson({ id, status: "new", has_unread: hasUnread });

describe("MoreScreen profile card", () => {
  it("shows the defaults while the profile loads, then the loaded name and verification", async () => {
    const more = fakeMoreRepository();
    const held = heldWrite();
    // The profile arrives only after `settle`, which leaves time to check the defaults first.
    more.repository.loadProfile = () =>
      held.answer().then(() => profile({ name: "سارا کریمی", verified: true }));
    renderMoreScreens(more.repository, "/more");
    const card = await screen.findByTestId("profile-card");
    expect(within(card).getByTestId("profile-name")).toHaveTextContent("کاربر");
    // A single word gives its first two letters, so "کاربر" becomes "کا"; the full name below
    // gives the first letter of each of its two words, "سک".
    expect(within(card).getByTestId("profile-initials")).toHaveTextContent("کا");
    expect(within(card).getByTestId("verification-line")).toHaveTextContent("در انتظار احراز هویت");
    // Wrapped in `act` so that React applies the updates the answer causes.
    await act(async () => held.settle());
    await waitFor(() => expect(within(card).getByTestId("profile-name")).toHaveTextContent("سارا کریمی"));
    expect(within(card).getByTestId("profile-initials")).toHaveTextContent("سک");
    const line = within(card).getByTestId("verification-line");
    expect(line).toHaveTextContent("احراز هویت شده");
    expect(getComputedStyle(line).color).toBe("rgb(31, 177, 124)");
  });

  it("opens the profile on a tap", async () => {
    const app = renderMoreScreens(fakeMoreRepository().repository, "/more");
    // The card's test id is on its container, so the click has to go to the button inside it.
    fireEvent.click(within(await screen.findByTestId("profile-card")).getByRole("button"));
    await waitFor(() => expect(app.path()).toBe("/more/profile"));
  });
});

describe("MoreScreen menu", () => {
  it("lists every destination in order, each opening its location", async () => {
    // The order of this array is the expected order on screen, and a null `to` marks the row that
    // opens no location.
    const rows = [
      { key: "profile", title: "پروفایل", to: "/more/profile" },
      { key: "kyc", title: "احراز هویت", to: "/more/kyc" },
      { key: "support", title: "پشتیبانی تخصصی", to: "/more/support" },
      { key: "live-chat", title: "پشتیبانی آنلاین", to: "/settings/goftino" },
      { key: "bank-accounts", title: "حساب‌های بانکی", to: "/more/bank-accounts" },
      { key: "referrals", title: "دوستان دعوت‌شده", to: "/more/referrals" },
      { key: "help", title: "راهنما", to: "/more/help" },
      { key: "help-videos", title: "ویدیوهای آموزشی", to: "/more/help/videos" },
      { key: "announcements", title: "اطلاعیه‌ها", to: "/more/announcements" },
      { key: "settings", title: "تنظیمات", to: "/settings" },
      { key: "sign-out", title: "خروج از حساب", to: null },
    ];
    const app = renderMoreScreens(fakeMoreRepository().repository, "/more");
    await screen.findByTestId("more-screen");
    // The pattern collects whatever rows exist in document order, so an extra, missing or moved
    // row fails the comparison.
    const shown = screen.getAllByTestId(/^more-row-/).map((element) => element.dataset.testid);
    expect(shown).toEqual(rows.map((r) => `more-row-${r.key}`));
    for (const { key, title, to } of rows) {
      expect(row(key)).toHaveTextContent(title);
      // Sign-out asks a question instead of navigating, and the tests further down cover it.
      if (to === null) continue;
      fireEvent.click(row(key));
      await waitFor(() => expect(app.path()).toBe(to));
      // Each click leaves the menu, so the screen must be back before the next row can be found.
      await act(() => app.router.navigate("/more"));
      await screen.findByTestId("more-screen");
    }
  });

  // One unread ticket among several is enough for the dot, but only the boolean `true` counts:
  // "true" and 1 leave the usual subtitle.
  it.each([
    {
      name: "one unread answer",
      tickets: [ticket(1, true), ticket(2, false)],
      subtitle: "پاسخ جدید از پشتیبانی دارید",
      dot: true,
    },
    { name: "none unread", tickets: [ticket(1, false)], subtitle: "ارتباط با تیم پاسخگویی", dot: false },
    {
      name: "an unread flag that is no boolean",
      tickets: [ticket(1, "true"), ticket(2, 1)],
      subtitle: "ارتباط با تیم پاسخگویی",
      dot: false,
    },
  ])("the support row with $name", async ({ tickets, subtitle, dot }) => {
    const more = fakeMoreRepository();
    more.state.tickets = tickets;
    renderMoreScreens(more.repository, "/more");
    await waitFor(() => expect(row("support")).toHaveTextContent(subtitle));
    expect(within(row("support")).queryByTestId("support-unread-dot") !== null).toBe(dot);
  });
});

describe("signing out", () => {
  // Taps the row, checks the question and presses the chosen button. It returns right after that
  // click, so callers have to wait for the effects themselves.
  async function askToSignOut(answer: "confirm" | "cancel", logout: () => Promise<void>) {
    const more = fakeMoreRepository();
    more.state.logoutAnswer = logout;
    const app = renderMoreScreens(more.repository, "/more");
    fireEvent.click(await screen.findByTestId("more-row-sign-out"));
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(dialog).toHaveTextContent("آیا می‌خواهید از حساب کاربری خارج شوید؟");
    fireEvent.click(within(dialog).getByTestId(`confirm-dialog-${answer}`));
    return { more, app };
  }

  // Both server outcomes must end the same way, because `confirmLogout` swallows a failed request
  // before it ends the local session.
  it.each([
    { name: "the server took it", logout: async () => undefined },
    { name: "the server could not be reached", logout: () => Promise.reject(unreachable()) },
  ])("ends the local session when $name", async ({ logout }) => {
    const { more, app } = await askToSignOut("confirm", logout);
    await waitFor(() => expect(app.auth.calls.map((call) => call.name)).toEqual(["logout"]));
    expect(more.calls.logouts).toBe(1);
  });

  it("ends the local session only after the server's answer", async () => {
    const held = heldWrite();
    const { more, app } = await askToSignOut("confirm", held.answer);
    await waitFor(() => expect(more.calls.logouts).toBe(1));
    // The request has been sent but not answered, so the local session must still be untouched.
    expect(app.auth.calls).toEqual([]);
    // Settling with an error also shows that a late failure does not keep the user signed in.
    await act(async () => held.settle(new Error("gone")));
    await waitFor(() => expect(app.auth.calls.map((call) => call.name)).toEqual(["logout"]));
  });

  it("asks once for a double tap", async () => {
    renderMoreScreens(fakeMoreRepository().repository, "/more");
    const signOut = await screen.findByTestId("more-row-sign-out");
    fireEvent.click(signOut);
    // The first tap sets the `signingOut` flag before anything is awaited, so this one returns
    // without a second dialog.
    fireEvent.click(signOut);
    await screen.findByTestId("confirm-dialog");
    expect(screen.getAllByTestId("confirm-dialog")).toHaveLength(1);
    // The flag belongs to the module and outlives the rendered screen. Answering the question
    // releases it; left open, it would make the next test's tap do nothing.
    fireEvent.click(screen.getByTestId("confirm-dialog-cancel"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument());
  });

  it("does nothing when cancelled", async () => {
    const { more, app } = await askToSignOut("cancel", async () => undefined);
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument());
    // Cancelling must stop before both steps, the server's request and the end of the local
    // session.
    expect(more.calls.logouts).toBe(0);
    expect(app.auth.calls).toEqual([]);
  });
});
