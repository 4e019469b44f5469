/*
 * Drives the create, charge and close actions through the rendered interface, from the first tap
 * to the banner that reports the result. The sheet and dialog tests start an action from a small
 * launcher page, while the last group renders the trade screen's row itself. Money requests stay
 * pending in the held repository until a test answers them, so the usual order is launch, submit,
 * check what was sent, answer, then check the banner, the sheet and the reload count.
 */
import { useContainer } from "@core/graph/graph-react";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useNavigate } from "react-router";
import { describe, expect, it, vi } from "vitest";
import type { PortfolioActionContext } from "./action-context";
import { openChargePortfolioSheet } from "./charge-portfolio-sheet";
import { confirmClose } from "./close-portfolio";
import { openCreatePortfolioSheet } from "./create-portfolio-sheet";
import {
  goldSummary,
  heldPortfolioRepository,
  ok,
  refused,
  renderWithActions,
} from "./portfolio-actions.fixture";
import { PortfolioActionsRow } from "./portfolio-actions-row";

/**
 * Shared by the whole file and never reset, so tests match the `key-` prefix rather than an exact
 * number.
 */
let keys = 0;
const newKey = () => `key-${++keys}`;

/** A page with one button that starts the action, as the portfolio screen does. */
function Launcher({ start }: { start: (context: PortfolioActionContext) => Promise<void> }) {
  const container = useContainer();
  const navigate = useNavigate();
  // The context here reports the page as shown at all times and navigates by pushing; the trade
  // screen's row tracks its own mounting and replaces the history entry instead.
  return (
    <button
      type="button"
      onClick={() =>
        void start({ container, navigate: (to) => void navigate(to), isShown: () => true, newKey })
      }
    >
      start
    </button>
  );
}

const launch = () => userEvent.click(screen.getByRole("button", { name: "start" }));
const banner = () => screen.findByTestId("app-message");
/**
 * Polls until the element has left the DOM, because closing a sheet does not remove it at once.
 */
const sheetGone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());

describe("create sheet", () => {
  it("shows only the verification gate to an unverified user, whose button opens verification", async () => {
    const { repository } = heldPortfolioRepository();
    const { router } = renderWithActions(<Launcher start={openCreatePortfolioSheet} />, {
      repository,
      verified: false,
    });
    await launch();
    const sheet = await screen.findByTestId("create-portfolio-sheet");
    expect(within(sheet).getByTestId("kyc-gate")).toBeInTheDocument();
    expect(within(sheet).queryByTestId("create-market-select")).toBeNull();
    expect(within(sheet).queryByTestId("create-submit")).toBeNull();
    // The role query throws on more than one match, so this line also proves that the gate's
    // button is the only one in the sheet.
    await userEvent.click(within(sheet).getByRole("button"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/more/kyc"));
  });

  it("sends one request for a double tap, 0 for an empty field, then reloads, closes and reports", async () => {
    const held = heldPortfolioRepository();
    renderWithActions(<Launcher start={openCreatePortfolioSheet} />, { repository: held.repository });
    await launch();
    const sheet = await screen.findByTestId("create-portfolio-sheet");
    expect(within(sheet).getByTestId("available-balance")).toHaveTextContent("موجودی پایه: ۲,۵۰۰,۰۰۰ تومان");
    const submit = within(sheet).getByTestId("create-submit");
    // Both clicks land while the first request is unanswered, so a missing guard would show up as
    // a second entry in `sent`.
    await userEvent.dblClick(submit);
    expect(held.sent).toHaveLength(1);
    // With nothing typed the amount goes out as the number 0, and the asset ids 1 and 2 are those
    // of the first market, which is selected without any choice by the user.
    expect(held.sent[0]).toMatchObject({
      kind: "create",
      body: { base_asset_id: 1, trade_asset_id: 2, base_asset_balance: 0, trade_asset_balance: 0 },
    });
    expect(held.sent[0]!.key).toMatch(/^key-/);
    expect(submit).toBeDisabled();
    // The baseline is read just before the answer, so loads made while opening the sheet don't
    // count towards the one reload expected below.
    const loadsBefore = held.listLoads();
    // Wrapping the answer in `act` lets the awaiting code and its state updates run before the
    // assertions continue.
    await act(async () => held.sent[0]!.answer(ok("پورتفو ساخته شد")));
    expect(await banner()).toHaveTextContent("پورتفو ساخته شد");
    await sheetGone("create-portfolio-sheet");
    expect(held.listLoads()).toBe(loadsBefore + 1);
  });

  it("sends the chosen market and the typed amount as a plain integer", async () => {
    const held = heldPortfolioRepository();
    renderWithActions(<Launcher start={openCreatePortfolioSheet} />, { repository: held.repository });
    await launch();
    const sheet = await screen.findByTestId("create-portfolio-sheet");
    await userEvent.selectOptions(within(sheet).getByTestId("create-market-select"), "نقره");
    // This market's reserve price is 0, so there is no count to show, yet the create can still be
    // submitted.
    expect(within(sheet).getByTestId("preview-max-count")).toHaveTextContent("—");
    // Persian digits typed without separators are redrawn as "1,200,000" in the field, and the
    // body below carries the number 1200000.
    await userEvent.type(within(sheet).getByTestId("create-amount"), "۱۲۰۰۰۰۰");
    expect(within(sheet).getByTestId("create-amount")).toHaveValue("1,200,000");
    await userEvent.click(within(sheet).getByTestId("create-submit"));
    expect(held.sent[0]!.body).toMatchObject({ trade_asset_id: 3, base_asset_balance: 1_200_000 });
  });

  it("shows a refusal's message, reloads nothing, and the generic text for a refusal without words", async () => {
    const held = heldPortfolioRepository();
    renderWithActions(<Launcher start={openCreatePortfolioSheet} />, { repository: held.repository });
    // Both refusals run in one rendered app, so requests pile up in `sent` and the newest is the
    // last entry. The empty message must be replaced by the action's own refusal text.
    for (const [message, shown] of [
      ["موجودی کیف پول کافی نیست", "موجودی کیف پول کافی نیست"],
      ["", "ساخت پورتفو انجام نشد"],
    ] as const) {
      await launch();
      await userEvent.click(await screen.findByTestId("create-submit"));
      const loadsBefore = held.listLoads();
      await act(async () => held.sent.at(-1)!.answer(refused(message)));
      expect(await banner()).toHaveTextContent(shown);
      await sheetGone("create-portfolio-sheet");
      expect(held.listLoads()).toBe(loadsBefore);
    }
  });

  // Dismissing the sheet does not cancel the request. The result must still reach the user, who
  // could otherwise repeat a create that had already succeeded.
  it("still reports a create whose sheet was dismissed while it ran, and reloads the list", async () => {
    const held = heldPortfolioRepository();
    renderWithActions(<Launcher start={openCreatePortfolioSheet} />, { repository: held.repository });
    await launch();
    await userEvent.click(await screen.findByTestId("create-submit"));
    // a tap beside the sheet while the request runs
    await userEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await sheetGone("create-portfolio-sheet");
    // Taken once the sheet is gone and before the answer, so the extra load can only come from the
    // accepted result.
    const loadsBefore = held.listLoads();
    await act(async () => held.sent[0]!.answer(ok("پورتفو ساخته شد")));
    expect(await banner()).toHaveTextContent("پورتفو ساخته شد");
    expect(held.listLoads()).toBe(loadsBefore + 1);
  });
});

describe("charge sheet", () => {
  it("charges the typed amount with a key and shows the server's failure text", async () => {
    const held = heldPortfolioRepository();
    renderWithActions(<Launcher start={(context) => openChargePortfolioSheet(goldSummary, context)} />, {
      repository: held.repository,
    });
    await launch();
    const sheet = await screen.findByTestId("charge-portfolio-sheet");
    expect(within(sheet).getByRole("heading")).toHaveTextContent("افزایش موجودی طلا");
    await userEvent.type(within(sheet).getByTestId("charge-amount"), "1000");
    await userEvent.click(within(sheet).getByTestId("charge-submit"));
    expect(held.sent[0]).toMatchObject({ kind: "charge", body: { id: 7, amount: 1000 } });
    expect(held.sent[0]!.key).toMatch(/^key-/);
    // A plain Error is not an HTTP failure and carries no server message, so the banner shows a
    // general text. The sheet closes after a failure too.
    await act(async () => held.sent[0]!.answer(new Error("offline")));
    expect(await banner()).toHaveTextContent("خطا در دریافت اطلاعات. دوباره تلاش کنید.");
    await sheetGone("charge-portfolio-sheet");
  });
});

describe("close from the portfolio screen", () => {
  it("asks first, closes behind the loading dialog, and removes that dialog whatever the answer", async () => {
    const held = heldPortfolioRepository();
    renderWithActions(<Launcher start={(context) => confirmClose(goldSummary, context)} />, {
      repository: held.repository,
    });
    await launch();
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(dialog).toHaveTextContent("آیا از بستن پورتفوی «طلا» مطمئن هستید؟");
    // Cancelling must end the action before anything is sent; the empty `sent` also means that the
    // entry at index 0 further down belongs to the second, confirmed run.
    await userEvent.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(held.sent).toHaveLength(0);

    await launch();
    await userEvent.click(await screen.findByTestId("confirm-dialog-confirm"));
    expect(await screen.findByTestId("loading-dialog")).toBeInTheDocument();
    expect(held.sent[0]).toMatchObject({ kind: "close", body: { id: 7 } });
    // Answered with a refusal, since the loading dialog has to go away then as well and not just
    // after a successful close.
    await act(async () => held.sent[0]!.answer(refused("بازار بسته است")));
    expect(await banner()).toHaveTextContent("بازار بسته است");
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
  });
});

describe("the trade screen's row", () => {
  // Id 7 matches the sample summary, so the row finds it in the list. The default spy serves tests
  // that don't look at the callback.
  const row = (onAfterCharge = vi.fn()) => (
    <PortfolioActionsRow portfolioId={7} pairName="طلا" onAfterCharge={onAfterCharge} />
  );

  it("reloads the trade screen after its charge sheet closes, even when dismissed", async () => {
    const held = heldPortfolioRepository();
    const onAfterCharge = vi.fn();
    renderWithActions(row(onAfterCharge), { repository: held.repository });
    await userEvent.click(screen.getByTestId("actions-row-charge"));
    expect(await screen.findByTestId("charge-portfolio-sheet")).toHaveTextContent(
      "موجودی پایه: ۲,۵۰۰,۰۰۰ تومان",
    );
    // The callback waits for the sheet's promise, so it must not have run while the sheet is still
    // open.
    expect(onAfterCharge).not.toHaveBeenCalled();
    // Escape closes the sheet without submitting: the callback runs exactly once although no
    // charge was sent.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(onAfterCharge).toHaveBeenCalledOnce());
    expect(held.sent).toHaveLength(0);
  });

  // Only an accepted close leaves the trade screen; after a refusal the path stays at /trade/7 and
  // the portfolio can still be used.
  it.each([
    { name: "a done close lands on the list", answer: ok("پورتفو بسته شد"), lands: "/portfolios" },
    { name: "a refused close stays", answer: refused("بازار بسته است"), lands: "/trade/7" },
  ])("$name", async ({ answer, lands }) => {
    const held = heldPortfolioRepository();
    const { router } = renderWithActions(row(), { repository: held.repository });
    await userEvent.click(screen.getByTestId("actions-row-close"));
    await userEvent.click(await screen.findByTestId("confirm-dialog-confirm"));
    // The request is awaited because it need not have been sent by the time the click resolves,
    // and `sent[0]` would be undefined before that.
    await waitFor(() => expect(held.sent).toHaveLength(1));
    await act(async () => held.sent[0]!.answer(answer));
    expect(await banner()).toHaveTextContent(answer.message);
    await waitFor(() => expect(router.state.location.pathname).toBe(lands));
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
  });

  it("uses a stand-in for a portfolio the list does not hold", async () => {
    // With an empty list the lookup gives null and the row builds a placeholder: the heading takes
    // the pair name from the row's prop, and the balance reads ۰ because the placeholder's amounts
    // are all 0.
    const held = heldPortfolioRepository([]);
    renderWithActions(row(), { repository: held.repository });
    await userEvent.click(screen.getByTestId("actions-row-charge"));
    const sheet = await screen.findByTestId("charge-portfolio-sheet");
    expect(sheet).toHaveTextContent("افزایش موجودی طلا");
    expect(sheet).toHaveTextContent("موجودی پایه: ۰ تومان");
  });
});
