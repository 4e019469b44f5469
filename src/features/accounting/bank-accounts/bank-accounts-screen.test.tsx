/*
 * Drives the bank accounts screen through its rendered output against a repository whose add and
 * delete answers are held back until the test releases them. Holding the answer lets a test look
 * at the state in between, such as the loading dialog or a disabled button, before the outcome
 * arrives. The cases cover the list and its status labels, the delete question with its outcomes,
 * and the add sheet from typing to closing. Reloads are observed through the repository's load
 * count or through a list swapped in beforehand.
 */
import { apiErrorTexts } from "@core/network/api-error";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { account, answer, heldBankRepository, melliCard, renderBankAccounts } from "./bank-accounts.fixture";

/**
 * The query form gives an empty array instead of throwing, so a length can be asserted even while
 * no card is rendered.
 */
const cards = () => screen.queryAllByTestId("bank-card");
const submit = () => screen.getByTestId("add-bank-submit") as HTMLButtonElement;
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * Starts from an empty list and waits for the empty state, so the first load has finished before
 * the sheet opens. The repository is returned so that the test can release the answer and inspect
 * what was sent.
 */
async function openSheet() {
  const bank = heldBankRepository([]);
  renderBankAccounts(bank.repository);
  await screen.findByTestId("bank-empty");
  fireEvent.click(screen.getByTestId("add-bank-fab"));
  await screen.findByTestId("add-bank-sheet");
  return bank;
}

describe("BankAccountsScreen list", () => {
  // The click is scoped to the empty state because the floating button carries the same label.
  it("shows the empty state with its own add button when there is no account", async () => {
    renderBankAccounts(heldBankRepository([]).repository);
    const empty = await screen.findByTestId("bank-empty");
    expect(empty.textContent).toContain(
      "هنوز حساب بانکی ثبت نکرده‌اید. برای واریز و برداشت یک حساب اضافه کنید.",
    );
    fireEvent.click(within(empty).getByRole("button", { name: "افزودن حساب" }));
    expect(await screen.findByTestId("add-bank-sheet")).toBeTruthy();
  });

  // Verification wins over the status number. For an unverified account, -1 reads as rejected,
  // while 0 and a missing status both read as waiting.
  it.each([
    {
      name: "verified",
      fields: { verified: true, status: 0 },
      text: "تایید شده",
      color: "rgb(31, 177, 124)",
    },
    {
      name: "waiting",
      fields: { verified: false, status: 0 },
      text: "در انتظار تایید",
      color: "rgb(212, 160, 23)",
    },
    { name: "rejected", fields: { verified: false, status: -1 }, text: "رد شده", color: "rgb(224, 90, 93)" },
    {
      name: "no status, unverified",
      fields: { verified: false },
      text: "در انتظار تایید",
      color: "rgb(212, 160, 23)",
    },
  ])("labels a $name account $text", async ({ fields, text, color }) => {
    renderBankAccounts(heldBankRepository([account({ id: 1, ...fields })]).repository);
    const status = await screen.findByTestId("bank-status");
    expect(status.textContent).toBe(text);
    expect(getComputedStyle(status).color).toBe(color);
  });

  // The second account has no card and no owner: its address takes the place of the card number,
  // grouped in fours like a card, and the owner line is left out entirely.
  it("shows the number in Persian digits, the owner and the Sheba, or the account number without a card", async () => {
    renderBankAccounts(
      heldBankRepository([
        account({ id: 1, owner: "سارا کریمی", sheba: "060170000000112233445566" }),
        account({ id: 2, card: "", address: "0101234567890123" }),
      ]).repository,
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(cards().map((card) => card.dataset.bankId)).toEqual(["1", "2"]);
    expect(first.textContent).toContain("صاحب حساب: سارا کریمی");
    expect(first.textContent).toContain("۶۰۳۷-۹۹۱۱-۱۱۱۱-۱۱۱۲");
    expect(first.textContent).toContain("IR ۰۶۰۱-۷۰۰۰-۰۰۰۰-۱۱۲۲-۳۳۴۴-۵۵۶۶");
    expect(within(second).getByTestId("bank-number").textContent).toBe("۰۱۰۱-۲۳۴۵-۶۷۸۹-۰۱۲۳");
    expect(second.textContent).not.toContain("صاحب حساب");
  });
});

describe("deleting an account", () => {
  // The id doubles as the position in the list: id 2 presses the delete button on `cards()[1]`. It
  // returns with the question open and nothing confirmed.
  async function askToDelete(id: number) {
    const bank = heldBankRepository([
      account({ id: 1 }),
      account({ id: 2, card: "", address: "0101234567890123" }),
    ]);
    renderBankAccounts(bank.repository);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[id - 1]).getByRole("button", { name: "حذف" }));
    const dialog = await screen.findByTestId("confirm-dialog");
    return { bank, dialog };
  }

  it("names the bank and the account number (the address without a card) in its question", async () => {
    const { dialog } = await askToDelete(2);
    expect(dialog.textContent).toContain("حذف حساب بانکی");
    expect(dialog.textContent).toContain("این حساب حذف شود؟");
    expect(dialog.textContent).toContain("بانک: بانک ملی ایران");
    expect(dialog.textContent).toContain("کارت: ۰۱۰۱-۲۳۴۵-۶۷۸۹-۰۱۲۳");
  });

  // The dialog must be gone before the check, otherwise an empty `deleted` list would only show
  // that the cancel had not been handled yet.
  it("sends nothing when the answer is no", async () => {
    const { bank } = await askToDelete(1);
    fireEvent.click(screen.getByTestId("confirm-dialog-cancel"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(bank.deleted).toEqual([]);
  });

  // A refusal is an ordinary answer with `ok` false, while a failure is a rejected call. Both
  // leave the list alone, but only a refusal can bring its own text; without one, a fixed sentence
  // is shown.
  it.each([
    { name: "accepted", outcome: answer(true, "حساب حذف شد."), shown: "حساب حذف شد.", reloaded: true },
    {
      name: "refused",
      outcome: answer(false, "این حساب در حال استفاده است."),
      shown: "این حساب در حال استفاده است.",
      reloaded: false,
    },
    {
      name: "refused without a message",
      outcome: answer(false, ""),
      shown: "حذف حساب بانکی انجام نشد.",
      reloaded: false,
    },
    { name: "failed", outcome: new Error("offline"), shown: apiErrorTexts.generic, reloaded: false },
  ])(
    "closes the loading dialog when $name, shows the outcome and reloads only on acceptance",
    async ({ outcome, shown, reloaded }) => {
      const { bank } = await askToDelete(1);
      // Taken after the first load, so any higher count later comes from the deletion.
      const loadsBefore = bank.loads();
      fireEvent.click(screen.getByTestId("confirm-dialog-confirm"));
      await screen.findByTestId("loading-dialog");
      expect(bank.deleted).toEqual([1]);
      // Swapped in before the answer is released, since an acceptance starts the reload straight
      // away and it must find the shorter list.
      if (reloaded) bank.setList([account({ id: 2 })]);
      // Runs inside `act` so that the state updates following the answer are applied before the
      // next check.
      await act(async () => bank.answer(outcome));
      await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
      expect(document.body.textContent).toContain(shown);
      await waitFor(() => expect(cards()).toHaveLength(reloaded ? 1 : 2));
      expect(bank.loads() > loadsBefore).toBe(reloaded);
    },
  );
});

describe("the add sheet", () => {
  // The digits are typed in two parts to pin the exact moment: after five the typed name still
  // stands, and the sixth completes the prefix 603799 and replaces it.
  it("names the bank after the sixth digit, overwriting a typed name", async () => {
    await openSheet();
    const user = userEvent.setup();
    await user.type(field("bank-name"), "بانک من");
    await user.type(field("bank-card-number"), "60379");
    expect(field("bank-name").value).toBe("بانک من");
    await user.type(field("bank-card-number"), "9");
    expect(field("bank-card-number").value).toBe("6037-99");
    expect(field("bank-name").value).toBe("بانک ملی ایران");
  });

  // All sixteen digits are typed, so the lookup has run on the full number as well and must still
  // leave the name alone.
  it("keeps a typed name for a prefix that is not in the table", async () => {
    await openSheet();
    const user = userEvent.setup();
    await user.type(field("bank-name"), "بانک من");
    await user.type(field("bank-card-number"), "1234561234561238");
    expect(field("bank-name").value).toBe("بانک من");
  });

  // Each of the first three rows breaks one condition and keeps the other valid, so a disabled
  // button can be traced to that condition. The card is set before the name because recognising
  // the card would overwrite the name.
  it.each([
    {
      name: "a card failing its checksum",
      card: "6037991111111113",
      bankName: "بانک ملی ایران",
      enabled: false,
    },
    { name: "an empty bank name", card: melliCard, bankName: "   ", enabled: false },
    { name: "fifteen digits", card: "603799111111111", bankName: "بانک ملی ایران", enabled: false },
    { name: "a valid card and a name", card: melliCard, bankName: "بانک ملی ایران", enabled: true },
  ])("submit is enabled $enabled for $name", async ({ card, bankName, enabled }) => {
    await openSheet();
    fireEvent.change(field("bank-card-number"), { target: { value: card } });
    fireEvent.change(field("bank-name"), { target: { value: bankName } });
    expect(submit().disabled).toBe(!enabled);
  });

  // The card goes in with Persian digits and spaces, and the Sheba with its IR prefix. Both must
  // reach the repository as plain Latin digits, without the prefix.
  it("sends the digits and the trimmed name, then closes, reloads and says so", async () => {
    const bank = await openSheet();
    fireEvent.change(field("bank-card-number"), { target: { value: "۶۰۳۷ ۹۹۱۱ ۱۱۱۱ ۱۱۱۲" } });
    fireEvent.change(field("bank-name"), { target: { value: "  ملی  " } });
    fireEvent.change(field("bank-sheba"), { target: { value: "IR060170000000112233445566" } });
    // The field drops the typed IR, which the sheet already shows in front of it, and groups the
    // 24 digits in fours.
    expect(field("bank-sheba").value).toBe("0601-7000-0000-1122-3344-5566");
    fireEvent.click(submit());
    // The second click lands while the first request is held, and the list of sent accounts must
    // still have one entry.
    fireEvent.click(submit());
    expect(bank.added).toEqual([{ cardNumber: melliCard, name: "ملی", sheba: "060170000000112233445566" }]);
    expect(submit().disabled).toBe(true);
    // The new list is in place before the acceptance, so the single card at the end proves that a
    // reload took place.
    bank.setList([account({ id: 5 })]);
    await act(async () => bank.answer(answer(true, "حساب ثبت شد و در انتظار تایید است.")));
    await waitFor(() => expect(screen.queryByTestId("add-bank-sheet")).toBeNull());
    expect(document.body.textContent).toContain("حساب ثبت شد و در انتظار تایید است.");
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it.each([
    {
      name: "a refusal",
      outcome: answer(false, "این کارت قبلاً ثبت شده است."),
      shown: "این کارت قبلاً ثبت شده است.",
    },
    { name: "a failure", outcome: new Error("offline"), shown: apiErrorTexts.generic },
  ])("keeps the sheet open with the error line after $name", async ({ outcome, shown }) => {
    const bank = await openSheet();
    // Only the card is entered: its prefix fills in the bank name, which is enough to enable the
    // button.
    fireEvent.change(field("bank-card-number"), { target: { value: melliCard } });
    fireEvent.click(submit());
    await act(async () => bank.answer(outcome));
    expect((await screen.findByTestId("add-bank-error")).textContent).toContain(shown);
    expect(screen.getByTestId("add-bank-sheet")).toBeTruthy();
    // The button works again after the error, so the user can correct the form and resend it.
    expect(submit().disabled).toBe(false);
  });
});
