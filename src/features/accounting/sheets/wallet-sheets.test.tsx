import { HttpFailure } from "@core/network/http-failure";
import { FakeImagePicker } from "@platform/image-picker";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openPaymentPage } from "../payment";
import { showDemoDepositSheet } from "./demo-deposit-sheet";
import { demoNoteText } from "./demo-note";
import { showDepositSheet } from "./deposit-sheet";
import {
  heldWalletRepository,
  openSheet,
  otherVerifiedCard,
  renderSheetLauncher,
  result,
  verifiedCard,
  waitingCard,
} from "./wallet-sheets.fixture";
import { showWithdrawSheet } from "./withdraw-sheet";

vi.mock("../payment", async (original) => ({
  ...(await original<typeof import("../payment")>()),
  openPaymentPage: vi.fn(),
}));

const paymentPage = vi.mocked(openPaymentPage);
beforeEach(() => {
  paymentPage.mockReset();
});

const walletId = 5;
const deposit = (context: Parameters<typeof showDepositSheet>[0]) => showDepositSheet(context, walletId);
const withdraw = (context: Parameters<typeof showWithdrawSheet>[0]) => showWithdrawSheet(context, walletId);
const demo = (limit: number, remaining: number | null) => (context: Parameters<typeof showDepositSheet>[0]) =>
  showDemoDepositSheet(context, limit, remaining, walletId);

// a tap beside the sheet dismisses it
const tapBeside = () => userEvent.click(document.querySelector(".MuiBackdrop-root")!);
const banner = () => screen.findByTestId("app-message");
const sheetGone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
const timeout = () =>
  new HttpFailure("receiveTimeout", { method: "POST", path: "/api/mobile/wallets/5/withdraw" });
const refusedWith = (status: number, body: unknown) =>
  new HttpFailure(
    "badResponse",
    { method: "POST", path: "/api/mobile/wallets/5/withdraw" },
    { status, body },
  );

async function openedSheet(testId: string) {
  await openSheet();
  return screen.findByTestId(testId);
}

async function fillForm(sheet: HTMLElement, amountTestId: string, amount: string, accountId: number | null) {
  await userEvent.type(within(sheet).getByTestId(amountTestId), amount);
  if (accountId !== null) {
    await userEvent.selectOptions(await within(sheet).findByTestId("bank-picker"), String(accountId));
  }
}

describe("gates", () => {
  it.each([
    { name: "deposit", open: deposit, testId: "deposit-sheet", reason: "برای واریز" },
    { name: "withdrawal", open: withdraw, testId: "withdraw-sheet", reason: "برای برداشت" },
  ])(
    "the $name sheet of an unverified user shows only the verification gate",
    async ({ open, testId, reason }) => {
      renderSheetLauncher(open, { repository: heldWalletRepository(), verified: false });
      const sheet = await openedSheet(testId);
      expect(within(sheet).getByTestId("kyc-gate")).toHaveTextContent(reason);
      expect(within(sheet).queryByTestId("no-verified-bank-gate")).toBeNull();
      expect(within(sheet).queryByRole("textbox")).toBeNull();
    },
  );

  it.each([
    { name: "deposit", open: deposit, testId: "deposit-sheet" },
    { name: "withdrawal", open: withdraw, testId: "withdraw-sheet" },
  ])(
    "the $name sheet with only unverified accounts shows only the bank gate, which leads to them",
    async ({ open, testId }) => {
      const { router } = renderSheetLauncher(open, { repository: heldWalletRepository([waitingCard]) });
      const sheet = await openedSheet(testId);
      const gate = await within(sheet).findByTestId("no-verified-bank-gate");
      expect(gate).toHaveTextContent("برای واریز و برداشت ابتدا باید یک حساب بانکی تایید‌شده داشته باشید.");
      expect(within(sheet).queryByRole("textbox")).toBeNull();
      await userEvent.click(within(gate).getByTestId("add-bank-account"));
      await sheetGone(testId);
      await waitFor(() => expect(router.state.location.pathname).toBe("/more/bank-accounts"));
    },
  );

  it("the demo charging sheet needs neither a verified identity nor a verified account", async () => {
    renderSheetLauncher(demo(0, null), { repository: heldWalletRepository([waitingCard]), verified: false });
    const sheet = await openedSheet("demo-deposit-sheet");
    expect(within(sheet).getByTestId("demo-amount")).toBeInTheDocument();
    expect(within(sheet).queryByTestId("kyc-gate")).toBeNull();
    expect(within(sheet).queryByTestId("no-verified-bank-gate")).toBeNull();
  });

  it("accounts still loading show the form with a progress bar in place of the picker", async () => {
    renderSheetLauncher(deposit, { repository: heldWalletRepository("loading") });
    const sheet = await openedSheet("deposit-sheet");
    expect(within(sheet).getByTestId("bank-picker-loading")).toBeInTheDocument();
    expect(within(sheet).getByTestId("deposit-amount")).toBeInTheDocument();
    expect(within(sheet).queryByTestId("no-verified-bank-gate")).toBeNull();
    expect(within(sheet).queryByTestId("bank-picker")).toBeNull();
  });

  it("the picker offers only the verified accounts, as name and number", async () => {
    renderSheetLauncher(withdraw, {
      repository: heldWalletRepository([verifiedCard, waitingCard, otherVerifiedCard]),
    });
    const sheet = await openedSheet("withdraw-sheet");
    const picker = await within(sheet).findByTestId("bank-picker");
    const entries = within(picker)
      .getAllByRole("option")
      .filter((option) => !(option as HTMLOptionElement).disabled)
      .map((option) => option.textContent);
    expect(entries).toEqual(["بانک ملت — 6104337812345678", "بانک ملی — 6037991234567890"]);
    expect(picker).toHaveValue("");
  });
});

describe("deposit sheet", () => {
  it.each([
    { name: "no amount", amount: "", account: null, error: "مبلغ معتبر وارد کنید" },
    { name: "no account", amount: "500000", account: null, error: "حساب بانکی را انتخاب کنید" },
    {
      name: "no receipt",
      amount: "500000",
      account: verifiedCard.id,
      error: "تصویر فیش واریز را اضافه کنید",
    },
  ])("a receipt deposit with $name shows its error and sends nothing", async ({ amount, account, error }) => {
    const repository = heldWalletRepository();
    renderSheetLauncher(deposit, { repository });
    const sheet = await openedSheet("deposit-sheet");
    await userEvent.click(within(sheet).getByTestId("deposit-method-offline"));
    if (amount) await fillForm(sheet, "deposit-amount", amount, account);
    await userEvent.click(within(sheet).getByTestId("deposit-submit"));
    expect(within(sheet).getByTestId("sheet-error")).toHaveTextContent(error);
    expect(repository.sent).toHaveLength(0);
  });

  it("switching the method keeps the amount and the account, and changes the fields and the button", async () => {
    renderSheetLauncher(deposit, { repository: heldWalletRepository([verifiedCard, otherVerifiedCard]) });
    const sheet = await openedSheet("deposit-sheet");
    expect(within(sheet).getByTestId("deposit-method-online")).toHaveAttribute("aria-pressed", "true");
    expect(sheet).toHaveTextContent("پرداخت باید از همان کارت بانکی انتخاب‌شده انجام شود.");
    await fillForm(sheet, "deposit-amount", "250000", otherVerifiedCard.id);
    await userEvent.click(within(sheet).getByTestId("deposit-method-offline"));
    expect(within(sheet).getByTestId("deposit-amount")).toHaveValue("250,000");
    expect(within(sheet).getByTestId("bank-picker")).toHaveValue(String(otherVerifiedCard.id));
    expect(within(sheet).getByTestId("tracking-number")).toBeInTheDocument();
    expect(within(sheet).getByTestId("deposit-submit")).toHaveTextContent("ثبت درخواست واریز");
    await userEvent.click(within(sheet).getByTestId("deposit-method-online"));
    expect(within(sheet).getByTestId("deposit-amount")).toHaveValue("250,000");
    expect(within(sheet).queryByTestId("tracking-number")).toBeNull();
    expect(within(sheet).getByTestId("deposit-submit")).toHaveTextContent("پرداخت آنلاین");
  });

  it("a receipt deposit sends the picked image with an empty tracking number, shows its upload and closes", async () => {
    const repository = heldWalletRepository();
    const picker = new FakeImagePicker();
    const photo = new File([new Uint8Array([0xff, 0xd8])], "receipt.jpg", { type: "image/jpeg" });
    picker.answerNext(photo);
    renderSheetLauncher(deposit, { repository, picker });
    const sheet = await openedSheet("deposit-sheet");
    await userEvent.click(within(sheet).getByTestId("deposit-method-offline"));
    await fillForm(sheet, "deposit-amount", "1200000", verifiedCard.id);
    await userEvent.type(within(sheet).getByTestId("tracking-number"), "   ");
    await userEvent.click(within(sheet).getByTestId("receipt-picker"));
    await userEvent.click(await screen.findByTestId("attachment-gallery"));
    await waitFor(() => expect(within(sheet).getByTestId("receipt-name")).toHaveTextContent("receipt.jpg"));
    await userEvent.click(within(sheet).getByTestId("deposit-submit"));

    expect(repository.sent).toHaveLength(1);
    const [call] = repository.sent;
    expect(call!.kind).toBe("receipt");
    expect(call!.body).toEqual({
      amount: 1_200_000,
      bankInfoId: verifiedCard.id,
      receiptPath: { path: "receipt.jpg", blob: photo },
      transactionNumber: "",
      walletId,
    });
    act(() => call!.options.onUploadProgress?.(30, 120));
    expect(within(sheet).getByTestId("upload-progress")).toHaveTextContent("در حال ارسال تصویر فیش ۲۵٪");
    await act(async () => call!.answer(result({ ok: true })));
    expect(await banner()).toHaveTextContent("درخواست واریز ثبت شد.");
    await sheetGone("deposit-sheet");
  });

  it("clearing the receipt removes it", async () => {
    const picker = new FakeImagePicker();
    picker.answerNext(new File([new Uint8Array([1])], "fish.jpg", { type: "image/jpeg" }));
    renderSheetLauncher(deposit, { repository: heldWalletRepository(), picker });
    const sheet = await openedSheet("deposit-sheet");
    await userEvent.click(within(sheet).getByTestId("deposit-method-offline"));
    await userEvent.click(within(sheet).getByTestId("receipt-picker"));
    await userEvent.click(await screen.findByTestId("attachment-gallery"));
    await userEvent.click(await within(sheet).findByTestId("receipt-clear"));
    expect(within(sheet).getByTestId("receipt-name")).toHaveTextContent("افزودن تصویر فیش واریز");
    expect(within(sheet).queryByTestId("receipt-clear")).toBeNull();
  });

  it.each([
    {
      name: "ok and credited closes at once without a payment page",
      answer: { ok: true, credited: true },
      banner: "موجودی شارژ شد.",
    },
    {
      name: "ok without a page and without a message stays with the unavailable text",
      answer: { ok: true, credited: false, redirect_url: "" },
      error: "پرداخت آنلاین در حال حاضر در دسترس نیست.",
    },
    {
      name: "a page that is no web address is not opened",
      answer: { ok: true, redirect_url: "javascript:alert(1)" },
      error: "پرداخت آنلاین در حال حاضر در دسترس نیست.",
    },
    {
      name: "a refusal shows the server's message",
      answer: { ok: false, message: "درگاه بسته است" },
      error: "درگاه بسته است",
    },
  ])("an online deposit: $name", async ({ answer, banner: bannerText, error }) => {
    const repository = heldWalletRepository();
    renderSheetLauncher(deposit, { repository });
    const sheet = await openedSheet("deposit-sheet");
    await fillForm(sheet, "deposit-amount", "500000", verifiedCard.id);
    await userEvent.click(within(sheet).getByTestId("deposit-submit"));
    expect(repository.sent[0]).toMatchObject({
      kind: "online",
      body: { amount: 500_000, bankInfoId: verifiedCard.id, walletId },
    });
    await act(async () => repository.sent[0]!.answer(result(answer)));
    expect(paymentPage).not.toHaveBeenCalled();
    if (bannerText) {
      expect(await banner()).toHaveTextContent(bannerText);
      await sheetGone("deposit-sheet");
    } else {
      expect(within(sheet).getByTestId("sheet-error")).toHaveTextContent(error!);
      expect(within(sheet).getByTestId("deposit-submit")).toBeEnabled();
    }
  });

  it.each([
    { answer: "completed" as const, text: "پرداخت پردازش شد. در صورت موفقیت، موجودی به‌روزرسانی می‌شود." },
    { answer: "cancelled" as const, text: "بازگشت از درگاه پرداخت." },
    { answer: null, text: "بازگشت از درگاه پرداخت." },
  ])(
    "the payment page answering $answer closes the sheet with its text and reloads",
    async ({ answer, text }) => {
      let returned: (value: typeof answer) => void = () => {};
      paymentPage.mockImplementation(() => new Promise((resolve) => (returned = resolve)));
      const repository = heldWalletRepository();
      renderSheetLauncher(deposit, { repository });
      const sheet = await openedSheet("deposit-sheet");
      await fillForm(sheet, "deposit-amount", "500000", verifiedCard.id);
      await userEvent.click(within(sheet).getByTestId("deposit-submit"));
      await act(async () =>
        repository.sent[0]!.answer(result({ ok: true, redirect_url: "http://pay.test/gateway/9" })),
      );
      expect(paymentPage).toHaveBeenCalledWith("http://pay.test/gateway/9");
      // busy while the page is open
      expect(within(sheet).getByTestId("deposit-submit")).toBeDisabled();
      const loadsBefore = repository.loads.accounting;
      await act(async () => returned(answer));
      expect(await banner()).toHaveTextContent(text);
      await sheetGone("deposit-sheet");
      await waitFor(() => expect(repository.loads.accounting).toBeGreaterThan(loadsBefore));
    },
  );
});

describe("demo charging sheet", () => {
  it.each([
    {
      name: "no limit",
      limit: 0,
      remaining: null,
      text: "این یک حساب آزمایشی است؛ موجودی به‌صورت آزمایشی و رایگان شارژ می‌شود.",
    },
    {
      name: "a limit without a remaining amount",
      limit: 50_000_000,
      remaining: null,
      text: "این یک حساب آزمایشی است؛ موجودی به‌صورت آزمایشی و رایگان شارژ می‌شود. سقف واریز روزانه ۵۰,۰۰۰,۰۰۰ تومان است.",
    },
    {
      name: "a limit and what is left today",
      limit: 50_000_000,
      remaining: 12_500_000,
      text: "این یک حساب آزمایشی است؛ موجودی به‌صورت آزمایشی و رایگان شارژ می‌شود. سقف واریز روزانه ۵۰,۰۰۰,۰۰۰ تومان (باقی‌مانده امروز: ۱۲,۵۰۰,۰۰۰ تومان).",
    },
    {
      name: "a negative limit",
      limit: -1,
      remaining: 5,
      text: "این یک حساب آزمایشی است؛ موجودی به‌صورت آزمایشی و رایگان شارژ می‌شود.",
    },
  ])("the note for $name", ({ limit, remaining, text }) => {
    expect(demoNoteText(limit, remaining)).toBe(text);
  });

  it("sends the amount without comparing it with the limit, and shows a refusal's default text", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(demo(1000, 0), { repository });
    const sheet = await openedSheet("demo-deposit-sheet");
    expect(within(sheet).getByTestId("demo-note")).toHaveTextContent(
      "سقف واریز روزانه ۱,۰۰۰ تومان (باقی‌مانده امروز: ۰ تومان).",
    );
    await userEvent.click(within(sheet).getByTestId("demo-submit"));
    expect(within(sheet).getByTestId("sheet-error")).toHaveTextContent("مبلغ معتبر وارد کنید");
    await userEvent.type(within(sheet).getByTestId("demo-amount"), "5000");
    await userEvent.click(within(sheet).getByTestId("demo-submit"));
    expect(repository.sent[0]).toMatchObject({ kind: "demo", body: { amount: 5000, walletId } });
    await act(async () => repository.sent[0]!.answer(result({ ok: false, message: " " })));
    expect(within(sheet).getByTestId("sheet-error")).toHaveTextContent("شارژ حساب آزمایشی انجام نشد.");
  });
});

describe("money rules", () => {
  it("a double tap sends one withdrawal; its acceptance closes the sheet with a default text", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(withdraw, { repository });
    const sheet = await openedSheet("withdraw-sheet");
    await fillForm(sheet, "withdraw-amount", "700000", verifiedCard.id);
    await userEvent.dblClick(within(sheet).getByTestId("withdraw-submit"));
    expect(repository.sent).toHaveLength(1);
    expect(repository.sent[0]!.body).toEqual({ amount: 700_000, bankInfoId: verifiedCard.id, walletId });
    expect(repository.sent[0]!.key).toMatch(/^key-/);
    await act(async () => repository.sent[0]!.answer(result({ ok: true })));
    expect(await banner()).toHaveTextContent("درخواست برداشت ثبت شد.");
  });

  it("a retry after no answer keeps the key, a changed amount or an answered failure gets a new one", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(withdraw, { repository });
    const sheet = await openedSheet("withdraw-sheet");
    await fillForm(sheet, "withdraw-amount", "700000", verifiedCard.id);
    const submit = within(sheet).getByTestId("withdraw-submit");
    const send = async (outcome: Error) => {
      await userEvent.click(submit);
      const call = repository.sent.at(-1)!;
      await act(async () => call.answer(outcome));
      return call.key;
    };
    const loadsBefore = repository.loads.requests;
    const first = await send(timeout());
    expect(within(sheet).getByTestId("sheet-error")).not.toBeEmptyDOMElement();
    // it may have been carried out: the lists reload before the user tries again
    await waitFor(() => expect(repository.loads.requests).toBeGreaterThan(loadsBefore));
    expect(await send(timeout())).toBe(first);
    expect(await send(refusedWith(422, { message: "موجودی کافی نیست" }))).toBe(first);
    expect(within(sheet).getByTestId("sheet-error")).toHaveTextContent("موجودی کافی نیست");
    const afterAnswer = await send(timeout());
    expect(afterAnswer).not.toBe(first);
    fireEvent.change(within(sheet).getByTestId("withdraw-amount"), { target: { value: "800,000" } });
    expect(await send(timeout())).not.toBe(afterAnswer);
  });

  it("a refusal without a message shows the sheet's own text", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(withdraw, { repository });
    const sheet = await openedSheet("withdraw-sheet");
    await fillForm(sheet, "withdraw-amount", "700000", verifiedCard.id);
    await userEvent.click(within(sheet).getByTestId("withdraw-submit"));
    await act(async () => repository.sent[0]!.answer(result({ ok: false })));
    expect(within(sheet).getByTestId("sheet-error")).toHaveTextContent("ثبت درخواست برداشت انجام نشد.");
  });

  it("a sheet dismissed while its request runs shows the result as a banner, reloads, and blocks a second sheet", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(withdraw, { repository });
    const sheet = await openedSheet("withdraw-sheet");
    await fillForm(sheet, "withdraw-amount", "700000", verifiedCard.id);
    await userEvent.click(within(sheet).getByTestId("withdraw-submit"));
    await tapBeside();
    await sheetGone("withdraw-sheet");
    // the request still runs: a new sheet, and so a second withdrawal, is not offered
    await openSheet();
    expect(screen.queryByTestId("withdraw-sheet")).toBeNull();
    const loadsBefore = repository.loads.accounting;
    await act(async () => repository.sent[0]!.answer(result({ ok: true, message: "درخواست برداشت ثبت شد" })));
    expect(await banner()).toHaveTextContent("درخواست برداشت ثبت شد");
    await waitFor(() => expect(repository.loads.accounting).toBeGreaterThan(loadsBefore));
    await openSheet();
    expect(await screen.findByTestId("withdraw-sheet")).toBeInTheDocument();
    expect(repository.sent).toHaveLength(1);
  });

  it("a refusal whose sheet was dismissed meanwhile still reaches the user, as an error banner", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(withdraw, { repository });
    const sheet = await openedSheet("withdraw-sheet");
    await fillForm(sheet, "withdraw-amount", "700000", verifiedCard.id);
    await userEvent.click(within(sheet).getByTestId("withdraw-submit"));
    await tapBeside();
    await sheetGone("withdraw-sheet");
    await act(async () => repository.sent[0]!.answer(result({ ok: false, message: "موجودی کافی نیست" })));
    expect(await banner()).toHaveTextContent("موجودی کافی نیست");
  });

  it("an online deposit whose sheet was dismissed meanwhile pushes no payment page", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(deposit, { repository });
    const sheet = await openedSheet("deposit-sheet");
    await fillForm(sheet, "deposit-amount", "500000", verifiedCard.id);
    await userEvent.click(within(sheet).getByTestId("deposit-submit"));
    await tapBeside();
    await sheetGone("deposit-sheet");
    const loadsBefore = repository.loads.accounting;
    await act(async () =>
      repository.sent[0]!.answer(result({ ok: true, redirect_url: "http://pay.test/gateway/9" })),
    );
    await waitFor(() => expect(repository.loads.accounting).toBeGreaterThan(loadsBefore));
    expect(paymentPage).not.toHaveBeenCalled();
  });

  it("closing a sheet without sending reloads the overview and the requests", async () => {
    const repository = heldWalletRepository();
    renderSheetLauncher(demo(0, null), { repository });
    await waitFor(() => expect(repository.loads).toEqual({ accounting: 1, requests: 1 }));
    await openedSheet("demo-deposit-sheet");
    await tapBeside();
    await sheetGone("demo-deposit-sheet");
    await waitFor(() => expect(repository.loads).toEqual({ accounting: 2, requests: 2 }));
  });
});
