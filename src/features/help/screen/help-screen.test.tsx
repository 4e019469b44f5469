/*
 * Runs the help screen against a fake repository and checks what the user sees in each load state.
 * Raw server-style documents pass through the real HelpContent parsing, the provider and the
 * routed page, so a change in any of these can break a case. A second group tests the number and
 * money texts directly, without rendering.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { HttpFailure } from "@core/network/http-failure";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { helpRepositoryProvider } from "../help-providers";
import type { HelpRepository } from "../help-repository";
import { HelpContent, HelpEquity } from "../models";
import { equityNumber, equitySpecRows } from "./equity-rules";
import { HelpScreen } from "./help-screen";

/** Each fetch takes the next queued answer; the last one stays. */
function renderHelp(...answers: (unknown | Error)[]) {
  // Counts the fetches and also picks the answer. With two queued answers, fetch 0 takes the
  // first, fetch 1 the second, and any later one stays at index 1.
  let fetches = 0;
  const repository: HelpRepository = {
    fetch: async () => {
      const answer = answers[Math.min(fetches++, answers.length - 1)];
      // The counter has already moved on here, so a failed fetch counts too and the next one takes
      // the following answer.
      if (answer instanceof Error) throw answer;
      return HelpContent.fromJson(answer);
    },
  };
  const container = createContainer([overrideService(helpRepositoryProvider, repository)]);
  renderRoutedPages(container, [{ path: AppRoutes.help, element: <HelpScreen /> }], AppRoutes.help);
  // Returned as a function so that a test reads the count at the time of asking; a plain number
  // would stay at its value from the moment of rendering.
  return { fetches: () => fetches };
}

/**
 * Each entry carries an edge case: an answer with no text, a commission sent as text, an equity
 * without a name, and one that is tradable but not active. The market hours mix upper and lower
 * case tags, and their second table row has two cells against three in the first.
 */
const fullDocument = {
  faq: [
    { q: "کال مارجین چیست؟", a: "<p>بستن خودکار</p><ul><li>یک</li><li>دو</li></ul>" },
    { q: "پرسش بی‌پاسخ", a: "<p> </p>" },
  ],
  equities: [
    {
      name: "طلا",
      base_asset: "تومان",
      price_equity: 2.5,
      reserve_price: 1250000,
      max_lost: 30,
      commission: "1500",
      tradable: true,
      active: true,
    },
    { name: "", base_asset: "تومان", price_equity: 3.0, tradable: false, active: true },
    { name: "نقره", tradable: true, active: false },
  ],
  market_hours:
    "<p>به وقت تهران</p><TABLE><TR><TH>بازار</TH><TH>روزها</TH><TH>ساعات</TH></TR><tr><td>طلا</td><td colspan=2>شبانه‌روزی</td></tr></TABLE><p>تعطیلات بسته</p>",
};

describe("HelpScreen", () => {
  it("shows the three sections in order, each only with content", async () => {
    renderHelp(fullDocument);
    // Level 2 picks out the section headers alone, because the equity names are level 3 headings.
    const headings = await screen.findAllByRole("heading", { level: 2 });
    expect(headings.map((heading) => heading.textContent)).toEqual([
      "پرسش‌های متداول",
      "نمادها و مشخصات معاملات",
      "ساعات کاری بازار",
    ]);
    expect(screen.getAllByTestId("help-faq-item")).toHaveLength(2);
    expect(screen.getAllByTestId("equity-card")).toHaveLength(3);
  });

  it("opens an answer as plain text, and an answer without text to nothing", async () => {
    const user = userEvent.setup();
    renderHelp(fullDocument);
    const [first, second] = await screen.findAllByTestId("help-faq-item");
    await user.click(within(first!).getByRole("button", { name: /کال مارجین/ }));
    // The paragraph and the list items each end up on their own line, with a bullet before each
    // item.
    expect(within(first!).getByTestId("help-faq-answer").textContent).toBe("بستن خودکار\n• یک\n• دو");
    await user.click(within(second!).getByRole("button", { name: /بی‌پاسخ/ }));
    // The expanded state proves that the click opened the tile, so the missing answer below is not
    // just a closed panel.
    expect(within(second!).getByRole("button")).toHaveAttribute("aria-expanded", "true");
    expect(within(second!).queryByTestId("help-faq-answer")).toBeNull();
  });

  it("draws each equity with its state and specification, an inactive one faded", async () => {
    renderHelp(fullDocument);
    const cards = await screen.findAllByTestId("equity-card");
    // The third equity is tradable but not active, and the inactive state wins over the open one.
    expect(cards.map((card) => within(card).getByTestId("equity-status").textContent)).toEqual([
      "باز",
      "بازار بسته",
      "غیرفعال",
    ]);
    expect(within(cards[1]!).getByRole("heading")).toHaveTextContent("—");
    // Label and value sit in separate elements, so textContent joins them with no space between.
    // Money is grouped by thousands, while the ratio 2.5 keeps its decimals.
    expect(
      within(cards[0]!)
        .getAllByTestId("equity-spec")
        .map((row) => row.textContent),
    ).toEqual(["برابری۲.۵", "وجه تضمین۱,۲۵۰,۰۰۰ تومان", "سطح کال مارجین۳۰٪", "کمیسیون (هر واحد)۱,۵۰۰ تومان"]);
    expect(getComputedStyle(cards[2]!).opacity).toBe("0.55");
    expect(getComputedStyle(cards[0]!).opacity).toBe("1");
  });

  it("draws the market hours as text, a grid with short rows filled, and text", async () => {
    renderHelp(fullDocument);
    const hours = await screen.findByTestId("market-hours");
    expect(
      within(hours)
        .getAllByTestId("help-text-block")
        .map((block) => block.textContent),
    ).toEqual(["به وقت تهران", "تعطیلات بسته"]);
    const rows = within(hours).getAllByTestId("help-table-row");
    // The cell with colspan=2 counts as one cell, so the second row has two and is filled with an
    // empty text to reach three.
    expect(rows.map((row) => Array.from(row.children, (cell) => cell.textContent))).toEqual([
      ["بازار", "روزها", "ساعات"],
      ["طلا", "شبانه‌روزی", ""],
    ]);
    // The column headers come from the row's position: the first row gets that role and later rows
    // get plain cells, the filler included.
    expect(within(rows[0]!).getAllByRole("columnheader")).toHaveLength(3);
    expect(within(rows[1]!).getAllByRole("cell")).toHaveLength(3);
  });

  // Videos make the document non-empty, so the empty view must stay away, yet this screen has no
  // section for them and the list is left bare.
  it.each([
    { name: "only videos", document: { videos: [{ title: "آغاز" }] } },
    { name: "market hours made of spaces and only videos", document: { market_hours: "  ", videos: [{}] } },
  ])("with $name shows a list without sections", async ({ document }) => {
    renderHelp(document);
    // The checks below look for things that are absent and would also pass during loading, so the
    // loading view has to be gone first.
    await waitFor(() => expect(screen.queryByTestId("loading-view")).toBeNull());
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
    expect(screen.queryByTestId("empty-view")).toBeNull();
  });

  it("shows the empty view for a document without content", async () => {
    renderHelp({ faq: [], equities: [], videos: [], market_hours: " " });
    expect(await screen.findByTestId("empty-view")).toHaveTextContent("محتوای راهنمایی موجود نیست.");
  });

  it("shows the failure with a retry that fetches again", async () => {
    const user = userEvent.setup();
    const failure = new HttpFailure("connectionError", { method: "GET", path: "/api/mobile/help" });
    // The failure is queued first and the document second, so the list can only appear if the
    // retry really fetches again.
    const help = renderHelp(failure, fullDocument);
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findAllByTestId("help-faq-item")).toHaveLength(2);
    // Exactly two: the first load and the retry, with no automatic attempt in between.
    expect(help.fetches()).toBe(2);
  });

  it("shows the hours' plain text when the fragment makes no block", async () => {
    // a table without rows yields no block, yet its loose text is still there to read
    renderHelp({ market_hours: "<table>بسته</table>" });
    // The anchors demand the loose text alone, with nothing added around it.
    expect(await screen.findByTestId("market-hours")).toHaveTextContent(/^بسته$/);
    expect(screen.queryByTestId("help-table")).toBeNull();
  });
});

describe("equity numbers", () => {
  // 0.0000001 is the exponent case: String gives "1e-7", which is rewritten with 20 decimals and
  // then loses its trailing zeros. 1234567 shows that these numbers are not grouped.
  it.each([
    { value: 2.5, expected: "۲.۵" },
    { value: 3.0, expected: "۳" },
    { value: 30, expected: "۳۰" },
    { value: 1234567, expected: "۱۲۳۴۵۶۷" },
    { value: 0.0000001, expected: "۰.۰۰۰۰۰۰۱" },
    { value: -0.25, expected: "-۰.۲۵" },
  ])("$value is written $expected", ({ value, expected }) => {
    expect(equityNumber(value)).toBe(expected);
  });

  it("writes money with no decimals and the base asset, and an empty asset as a bare number", () => {
    const rows = equitySpecRows(
      HelpEquity.fromJson({ reserve_price: 1999.6, commission: 0, max_lost: 12.5 }),
    );
    // 1999.6 rounds to 2000 and is then grouped. The space before the asset is written even when
    // the asset is empty, and the missing price_equity reads as 0.
    expect(rows.map(([, value]) => value)).toEqual(["۰", "۲,۰۰۰ ", "۱۲.۵٪", "۰ "]);
  });
});
