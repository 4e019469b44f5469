/*
 * Renders the referral screen on its route with a fake repository and a fake clipboard, then
 * checks what the user reads and what gets copied. The fake repository still parses raw answers
 * with ReferralInfo.fromJson, so the tests cover the path from server JSON to displayed text. The
 * last block tests the initial shown for a person on its own, without rendering.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { HttpFailure } from "@core/network/http-failure";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { FakeClipboard } from "@platform/clipboard";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ReferralInfo } from "../models";
import { clipboardProvider, referralRepositoryProvider } from "../referral-providers";
import type { ReferralRepository } from "../referral-repository";
import { personInitial } from "./referral-rules";
import { ReferralScreen } from "./referral-screen";

/**
 * An Error makes the load fail; anything else is treated as the server's raw answer. The clipboard
 * is returned so that a test can read what was written or make it refuse.
 */
function renderReferrals(answer: unknown | Error) {
  const clipboard = new FakeClipboard();
  const repository: ReferralRepository = {
    load: async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return ReferralInfo.fromJson(answer);
    },
  };
  // The provider that loads the referral information is not overridden; it runs for real on top of
  // the fake repository.
  const container = createContainer([
    overrideService(referralRepositoryProvider, repository),
    overrideService(clipboardProvider, clipboard),
  ]);
  renderRoutedPages(
    container,
    [{ path: AppRoutes.referrals, element: <ReferralScreen /> }],
    AppRoutes.referrals,
  );
  return { clipboard };
}

/**
 * Mixes ordinary values with awkward ones: a percentage sent as text, a count of 7 beside two
 * people, a name with a leading space, an empty name and an amount that is no number.
 */
const fullAnswer = {
  referral_code: "KV2X9",
  referral_link: "https://example.test/register?ref=KV2X9",
  commission_percent: "20",
  referred_count: 7,
  referred_users: [
    { name: " مریم احمدی", created_at: "2026-03-21T06:30:00.000Z" },
    { name: "", created_at: "" },
  ],
  commissions: [
    { amount: "1250.5", description: "", asset_name: "تومان", created_at: "2026-03-22T06:30:00.000Z" },
    { amount: "abc", description: "پاداش طلا", asset_name: "تومان", created_at: "" },
  ],
};

describe("ReferralScreen", () => {
  it("shows the share, the code and link, the counts, the people and the rewards", async () => {
    renderReferrals(fullAnswer);
    // Only this first query has to wait; once the loaded answer is drawn, the rest can be read
    // synchronously.
    expect(await screen.findByTestId("commission-percent")).toHaveTextContent("۲۰");
    expect(screen.getByTestId("commission-hero")).toHaveTextContent(
      "با معرفی دوستان خود ۲۰٪ از کمیسیون معاملات آن‌ها به‌عنوان پاداش دریافت می‌کنید.",
    );
    expect(screen.getByTestId("referral-code")).toHaveTextContent("KV2X9");
    expect(screen.getByTestId("referral-link")).toHaveTextContent("https://example.test/register?ref=KV2X9");
    // the count the server gives, though it lists only two people
    expect(screen.getByTestId("referred-count")).toHaveTextContent("۷");
    expect(screen.getByRole("heading", { name: "دوستان دعوت‌شده (۷)" })).toBeInTheDocument();
    // The answer carries no reward count, so the 2 is the number of listed rewards, unlike the
    // referred count above.
    expect(screen.getByTestId("reward-count")).toHaveTextContent("۲");
    const people = screen.getAllByTestId("referral-person");
    expect(people).toHaveLength(2);
    // The initial is the first letter after the leading space is trimmed; the pattern allows for
    // white space between it and the name.
    expect(people[0]).toHaveTextContent(/^م\s*مریم احمدی/);
    expect(people[1]).toHaveTextContent(/^؟/);
    const amounts = screen.getAllByTestId("reward-amount").map((amount) => amount.textContent);
    // "1250.5" is grouped and keeps its fraction, while "abc" is read as 0 and still gets a row
    // with its unit.
    expect(amounts).toEqual(["۱,۲۵۰.۵ تومان", "۰ تومان"]);
    const rewards = screen.getAllByTestId("referral-reward");
    // An empty description is replaced by a general reward title; the second reward keeps its own.
    expect(within(rewards[0]!).getByText("پاداش معرفی")).toBeInTheDocument();
    expect(within(rewards[1]!).getByText("پاداش طلا")).toBeInTheDocument();
    expect(screen.queryByTestId("empty-hint")).toBeNull();
  });

  it("shows both hints and the counts for empty lists, and 0 for a fractional share", async () => {
    // Both lists are left out and read as empty. The share of 20.5 is no integer and is therefore
    // shown as 0, not rounded.
    renderReferrals({ referral_code: "", commission_percent: 20.5, referred_count: 0 });
    expect(await screen.findByTestId("commission-percent")).toHaveTextContent("۰");
    const hints = screen.getAllByTestId("empty-hint").map((hint) => hint.textContent);
    expect(hints).toEqual(["هنوز کسی را دعوت نکرده‌اید.", "هنوز پاداشی ثبت نشده است."]);
    expect(screen.getByTestId("referred-count")).toHaveTextContent("۰");
    expect(screen.getByTestId("reward-count")).toHaveTextContent("۰");
  });

  it.each([
    { name: "the code", button: "copy-code", expected: "KV2X9" },
    { name: "the link", button: "copy-link", expected: "https://example.test/register?ref=KV2X9" },
  ])("copies $name and says so", async ({ button, expected }) => {
    const { clipboard } = renderReferrals(fullAnswer);
    await userEvent.click(await screen.findByTestId(button));
    // Comparing the whole record of writes also proves that one click writes exactly once.
    expect(clipboard.written).toEqual([expected]);
    expect(await screen.findByText("کپی شد")).toBeInTheDocument();
  });

  it("copies an empty code and still says it was copied", async () => {
    // A null code is read as an empty text, and the screen copies it like any other value.
    const { clipboard } = renderReferrals({ referral_code: null });
    await userEvent.click(await screen.findByTestId("copy-code"));
    expect(clipboard.written).toEqual([""]);
    expect(await screen.findByText("کپی شد")).toBeInTheDocument();
  });

  it("says so when the clipboard refuses, instead of claiming a copy", async () => {
    const { clipboard } = renderReferrals(fullAnswer);
    // Set after rendering but before the click, which works because the screen uses this same
    // clipboard object.
    clipboard.refuse = true;
    await userEvent.click(await screen.findByTestId("copy-code"));
    expect(await screen.findByText("کپی انجام نشد.")).toBeInTheDocument();
    // Checks the absence as well, since showing both messages would satisfy the line above.
    expect(screen.queryByText("کپی شد")).toBeNull();
  });

  it("shows why the load failed, without a retry button", async () => {
    const failure = new HttpFailure("connectionError", { method: "GET", path: "/api/mobile/referrals" });
    renderReferrals(failure);
    expect(await screen.findByTestId("referral-error")).toHaveTextContent(apiErrorMessage(failure));
    // The pattern matches part of a button's name, so a retry button with a longer label would be
    // caught too.
    expect(screen.queryByRole("button", { name: /تلاش/ })).toBeNull();
  });
});

describe("personInitial", () => {
  // A name of blanks trims to nothing and gets the same fallback as an empty one. The emoji takes
  // two UTF-16 units, so taking the character at index 0 would give half of it; splitting by code
  // points returns it whole.
  it.each([
    { name: " مریم", expected: "م" },
    { name: "   ", expected: "؟" },
    { name: "", expected: "؟" },
    { name: "😀 emoji", expected: "😀" },
  ])("of '$name' is $expected", ({ name, expected }) => {
    expect(personInitial(name)).toBe(expected);
  });
});
