/*
 * Runs decideNotification over a table of events, app states and payloads, and compares the
 * outcome with a whole PendingNotification or null. The rows cover three decisions: whether the
 * event and state deserve a notification, how the pair and volume are worded, and which
 * call-margin flag counts. A last test fixes the text form of PendingNotification, which the table
 * also uses as its failure message.
 */
import { describe, expect, it } from "vitest";
import { decideNotification } from "./decide-notification";
import { notificationTexts as texts } from "./notification-texts";
import { PendingNotification } from "./pending-notification";

/**
 * Spelled out here instead of taken from notificationTexts, so a changed wording fails the rows
 * that use it. Rows built from the texts constants follow such a change without failing.
 */
const closedStart = "معامله‌ای به‌صورت خودکار بسته شد";
const openedStart = "معامله‌ای به‌صورت خودکار باز شد";

describe("decideNotification", () => {
  // In the row with several pair keys, the blank pair_name trims to nothing, so "USD/IRT" is taken
  // before "XAU"; "12.5" becomes "۱۲.۵" because only digits are converted, and the second list
  // element is ignored. In the call-margin rows the first row's flag decides unless it is null or
  // missing: false there beats true on the event, while null lets " TRUE " through, which matches
  // after trimming and lowercasing. With "0" in the row and 0 on the event, the row's text is
  // judged, and it is neither "1" nor "true".
  it.each([
    {
      name: "an opened trade in the foreground raises nothing",
      event: "PortfolioTradeOpen",
      state: "resumed" as const,
      data: { data: [{ symbol: "XAU", amount: 2 }] },
      expected: null,
    },
    {
      name: "a call margin in the foreground raises nothing",
      event: "PortfolioBidCreated",
      state: "resumed" as const,
      data: { call_margin: true },
      expected: null,
    },
    {
      name: "a closed trade with symbol and amount names both, the volume in Persian digits",
      event: "PortfolioTradeClosed",
      state: "paused" as const,
      data: { data: [{ symbol: "XAU", amount: 2 }] },
      expected: new PendingNotification(7, "معامله خودکار انجام شد", `${closedStart} — XAU — حجم ۲`, "7"),
    },
    {
      name: "a closed trade without data gives the bare start",
      event: "PortfolioTradeClosed",
      state: "paused" as const,
      data: {},
      expected: new PendingNotification(7, "معامله خودکار انجام شد", closedStart, "7"),
    },
    {
      name: "an opened trade takes the first of pair_name, pair, symbol that is not blank",
      event: "PortfolioTradeOpen",
      state: "paused" as const,
      data: { data: [{ pair_name: "  ", pair: "USD/IRT", symbol: "XAU", volume: "12.5" }, { symbol: "X" }] },
      expected: new PendingNotification(7, texts.autoTradeTitle, `${openedStart} — USD/IRT — حجم ۱۲.۵`, "7"),
    },
    {
      name: "a row that is an object rather than a list, with a pair only",
      event: "PortfolioTradeOpen",
      state: "paused" as const,
      data: { data: { pair: "XAG" } },
      expected: new PendingNotification(7, texts.autoTradeTitle, `${openedStart} — XAG`, "7"),
    },
    {
      name: "a volume only",
      event: "PortfolioTradeOpen",
      state: "paused" as const,
      data: { data: [{ quantity: 30 }] },
      expected: new PendingNotification(7, texts.autoTradeTitle, `${openedStart} — حجم ۳۰`, "7"),
    },
    {
      name: "a row with neither pair nor volume gives the bare start",
      event: "PortfolioTradeOpen",
      state: "paused" as const,
      data: { data: [{ price: 5 }] },
      expected: new PendingNotification(7, texts.autoTradeTitle, openedStart, "7"),
    },
    {
      name: "an empty list of rows gives the bare start",
      event: "PortfolioTradeClosed",
      state: "paused" as const,
      data: { data: [] },
      expected: new PendingNotification(7, texts.autoTradeTitle, closedStart, "7"),
    },
    {
      name: 'a call margin as the text "1" in the first row',
      event: "PortfolioBidCreated",
      state: "paused" as const,
      data: { data: [{ call_margin: "1" }] },
      expected: new PendingNotification(7, "کال مارجین", "معامله شما به‌صورت خودکار بسته شد", "7"),
    },
    {
      name: "a call margin as false in the first row gives nothing",
      event: "PortfolioBidCreated",
      state: "paused" as const,
      data: { data: [{ call_margin: false }] },
      expected: null,
    },
    {
      name: "the row's false wins over the event's true",
      event: "PortfolioBidCreated",
      state: "paused" as const,
      data: { call_margin: true, data: [{ call_margin: false }] },
      expected: null,
    },
    {
      name: "a null in the row falls back to the event's flag, TRUE in any case",
      event: "PortfolioBidCreated",
      state: "paused" as const,
      data: { call_margin: " TRUE ", data: [{ call_margin: null }] },
      expected: new PendingNotification(7, texts.callMarginTitle, texts.callMarginBody, "7"),
    },
    {
      name: "a call margin as a number other than 0",
      event: "PortfolioBidCreated",
      state: "paused" as const,
      data: { call_margin: 2 },
      expected: new PendingNotification(7, texts.callMarginTitle, texts.callMarginBody, "7"),
    },
    {
      name: "a bid without any call-margin flag gives nothing",
      event: "PortfolioBidCreated",
      state: "paused" as const,
      data: { call_margin: 0, data: [{ call_margin: "0" }] },
      expected: null,
    },
    {
      name: "any other event gives nothing",
      event: "PortfolioUpdated",
      state: "paused" as const,
      data: { call_margin: true },
      expected: null,
    },
  ])("$name", ({ event, state, data, expected }) => {
    // Portfolio 7 is used throughout, which is why each expected notification has the id 7 and the
    // payload "7".
    const decided = decideNotification(event, state, data, 7);
    // Null has no equals method, so those rows are checked apart. If a notification was expected
    // but null came back, the optional call gives undefined, which also fails toBe(true), and the
    // message then reads "null".
    if (expected === null) expect(decided).toBeNull();
    else expect(decided?.equals(expected), String(decided)).toBe(true);
  });

  it("names its fields in its text form", () => {
    // Id 3 and payload "3" print alike, since the text form puts no quotes around strings.
    expect(String(new PendingNotification(3, "t", "b", "3"))).toBe(
      "PendingNotification(id: 3, title: t, body: b, payload: 3)",
    );
  });
});
