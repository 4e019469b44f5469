/*
 * Follows a cancel from the tile's button through the question to the call, its message and the
 * reload. openScreen renders the whole screen with one waiting deposit and one waiting withdrawal,
 * and each test decides how the delete call ends. The cancels record shows whether a call was
 * sent, through which method and for which id, while the load counters show whether the lists were
 * reloaded. The last two tests leave the screen before and after the confirmation, which must end
 * differently.
 */
import { HttpFailure } from "@core/network/http-failure";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { cancelRefusalOf, WalletActionResult } from "../models";
import { request, requestsOf, snapshotOf, wallet } from "./accounting-records.fixture";
import { renderAccountingScreen } from "./accounting-screen.fixture";

// The factory uses nothing from this module's scope, so it works although Vitest runs it before
// the imports. No test here opens a sheet, so bare mocks are enough.
vi.mock("../sheets", () => ({
  showDepositSheet: vi.fn(),
  showDemoDepositSheet: vi.fn(),
  showWithdrawSheet: vi.fn(),
}));

/**
 * Fills the fields that do not matter here with fixed values; the tests vary just the success and
 * the message.
 */
const result = (ok: boolean, message: string) =>
  new WalletActionResult({ ok, message, redirectUrl: "", credited: false, alreadyHandled: false });

/**
 * Has a creation time and so gets a date row in the question; the withdrawal below is given none,
 * which leaves it with two rows.
 */
const waitingDeposit = request({
  id: 11,
  type: "deposit",
  amount: 1_250_000,
  createdAt: "2024-03-20 10:00:00",
});
const waitingWithdrawal = request({ id: 12, type: "withdrawal", amount: 300_000 });

/**
 * Both delete calls share one outcome, so the answer cannot tell which was used; the kind in
 * page.cancels does.
 */
function openScreen(outcome: () => Promise<WalletActionResult>) {
  const page = renderAccountingScreen({
    accounting: () => Promise.resolve(snapshotOf([wallet(2)])),
    requests: () => Promise.resolve(requestsOf([waitingDeposit], [waitingWithdrawal])),
    deleteDeposit: outcome,
    deleteWithdrawal: outcome,
  });
  // Taps the cancel button of the tile with this id and answers with the open question. It waits
  // for the tiles first, so it can be called right after the render.
  const cancelOf = async (id: number) => {
    const tiles = await screen.findAllByTestId("request-tile");
    const tile = tiles.find((el) => el.dataset.requestId === String(id)) as HTMLElement;
    fireEvent.click(within(tile).getByTestId("request-cancel"));
    return screen.findByTestId("confirm-dialog");
  };
  return { ...page, cancelOf };
}

describe("cancelling a waiting request", () => {
  it("asks with the request's kind, amount and date, and says what happens to a deposit", async () => {
    const page = openScreen(() => Promise.resolve(result(true, "")));
    const dialog = await page.cancelOf(11);
    expect(within(dialog).getByRole("heading")).toHaveTextContent("حذف درخواست واریز");
    expect(dialog).toHaveTextContent("این درخواست حذف شود؟");
    // Compares the rows as a whole: kind, amount and date in this order, and nothing else.
    expect(
      within(dialog)
        .getAllByTestId("confirm-row")
        .map((row) => row.textContent),
    ).toEqual(["نوع: درخواست واریز", "مبلغ: ۱,۲۵۰,۰۰۰", "تاریخ: ۱۴۰۳/۰۱/۰۱ ۱۰:۰۰:۰۰"]);
    expect(dialog).toHaveTextContent("این درخواست واریز حذف می\u200cشود.");
    expect(within(dialog).getByTestId("confirm-dialog-cancel")).toHaveTextContent("انصراف");
    expect(within(dialog).getByTestId("confirm-dialog-confirm")).toHaveTextContent("حذف");
    fireEvent.click(within(dialog).getByTestId("confirm-dialog-cancel"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    // Declining closes the question without a call; cancels would hold an entry even for a call
    // that failed.
    expect(page.cancels).toEqual([]);
  });

  it("asks about a withdrawal without a date row, and sends nothing when dismissed", async () => {
    const page = openScreen(() => Promise.resolve(result(true, "")));
    const dialog = await page.cancelOf(12);
    expect(within(dialog).getByRole("heading")).toHaveTextContent("حذف درخواست برداشت");
    expect(within(dialog).getAllByTestId("confirm-row")).toHaveLength(2);
    expect(dialog).toHaveTextContent("مبلغ برداشت به کیف پول شما بازگردانده می\u200cشود.");
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(page.cancels).toEqual([]);
  });

  it.each([
    {
      name: "a done cancel shows the server's message and reloads both lists",
      outcome: () => Promise.resolve(result(true, "درخواست حذف شد.")),
      banner: "درخواست حذف شد.",
      reloads: true,
    },
    {
      name: "a request handled meanwhile (404 without a body) says so and reloads",
      // Uses the real mapping from an HTTP failure to a result, so the case covers that step too:
      // a 404 turns into an answer with its own message, not into a failed call.
      outcome: () =>
        Promise.resolve(
          cancelRefusalOf(
            new HttpFailure("badResponse", { method: "DELETE", path: "/x" }, { status: 404, body: null }),
          ) as WalletActionResult,
        ),
      banner: "این درخواست قبلاً رسیدگی شده است.",
      reloads: true,
    },
    {
      name: "a call that fails says the server was not reached and reloads nothing",
      // The promise rejects instead of giving a result, so it is unknown what the server did; the
      // banner is cancelTexts.unreachable.
      outcome: () => Promise.reject(new Error("offline")),
      banner: "ارتباط با سرور برقرار نشد. دوباره تلاش کنید.",
      reloads: false,
    },
    {
      name: "a refusal without a message still says it was refused, and reloads nothing",
      outcome: () => Promise.resolve(result(false, "")),
      banner: "درخواست حذف نشد. دوباره تلاش کنید.",
      reloads: false,
    },
  ])("$name", async ({ outcome, banner, reloads }) => {
    const page = openScreen(outcome);
    const dialog = await page.cancelOf(12);
    // Both first loads must be counted before confirming; only then does a 2 further down stand
    // for a reload caused by the cancel.
    await waitFor(() => expect(page.loads).toEqual({ accounting: 1, requests: 1 }));
    fireEvent.click(within(dialog).getByTestId("confirm-dialog-confirm"));
    expect(await screen.findByTestId("app-message")).toHaveTextContent(banner);
    // By the time the message shows, the loading dialog must have closed, after a failure as well
    // as after a success.
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
    // The key differs from call to call, so the test asks only that some string was sent as the
    // idempotency key.
    expect(page.cancels).toEqual([{ kind: "withdrawal", id: 12, key: expect.any(String) }]);
    // A reload takes both counters from 1 to 2, since the overview and the requests are refreshed
    // together.
    const expected = reloads ? 2 : 1;
    await waitFor(() => expect(page.loads).toEqual({ accounting: expected, requests: expected }));
  });

  it("cancels a deposit through the deposit call, once however often the button is tapped", async () => {
    // Replaced by the promise's resolver once the call is made, which lets the test hold the call
    // open and look at the page meanwhile.
    let answer: (value: WalletActionResult) => void = () => {};
    const page = openScreen(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const dialog = await page.cancelOf(11);
    // Taps the same request again while its question is open; the first tile is the deposit, as
    // deposits are listed first. No second dialog may appear.
    fireEvent.click(within(screen.getAllByTestId("request-tile")[0]).getByTestId("request-cancel"));
    expect(screen.getAllByTestId("confirm-dialog")).toHaveLength(1);
    fireEvent.click(within(dialog).getByTestId("confirm-dialog-confirm"));
    expect(await screen.findByTestId("loading-dialog")).toBeInTheDocument();
    // The entry shows that the call has started, so answer now holds the real resolver and can be
    // used below.
    expect(page.cancels).toEqual([{ kind: "deposit", id: 11, key: expect.any(String) }]);
    answer(result(true, "حذف شد"));
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
    expect(await screen.findByTestId("app-message")).toHaveTextContent("حذف شد");
  });

  it("sends nothing when the screen has gone before the answer", async () => {
    const page = openScreen(() => Promise.resolve(result(true, "")));
    const dialog = await page.cancelOf(12);
    // The question lives in the root overlay, so it stays open when the route changes and can
    // still be confirmed. By then the context's isShown answers false, and the cancel must stop
    // before the call.
    await act(() => page.router.navigate("/portfolios"));
    fireEvent.click(within(dialog).getByTestId("confirm-dialog-confirm"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(page.cancels).toEqual([]);
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
  });

  it("still reports and reloads a cancel whose screen went away while it ran", async () => {
    let answer: (value: WalletActionResult) => void = () => {};
    const page = openScreen(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const dialog = await page.cancelOf(12);
    await waitFor(() => expect(page.loads).toEqual({ accounting: 1, requests: 1 }));
    fireEvent.click(within(dialog).getByTestId("confirm-dialog-confirm"));
    // Waiting for the loading dialog makes sure the confirmation was handled while the screen was
    // still there; leaving earlier would be the case of the test above.
    await screen.findByTestId("loading-dialog");
    await act(() => page.router.navigate("/portfolios"));
    answer(result(true, "درخواست لغو شد."));
    expect(await screen.findByTestId("app-message")).toHaveTextContent("درخواست لغو شد.");
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
    // The container outlives the screen, so both values can be reloaded although the screen that
    // began the cancel is gone.
    await waitFor(() => expect(page.loads).toEqual({ accounting: 2, requests: 2 }));
  });
});
