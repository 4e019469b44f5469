/*
 * Collects an amount and a bank account, then asks the backend for a withdrawal from one wallet.
 * The exported function opens the sheet and places the form inside the KYC gate, with withdrawal
 * as the reason. On submit the form checks the amount first and the account second, stopping at
 * the first refusal. A request that passes both goes through the shared submit helper, which
 * supplies the idempotency key, and the repository's result decides whether the sheet closes or
 * stays open with an error.
 */
import { useWatch } from "@core/graph/graph-react";
import { wholeAmountOf } from "@core/input/amount-value";
import type { SheetControls } from "@core/ui/action-sheet";
import { AmountField } from "@core/ui/amount-field";
import { kycGateReasons } from "@features/kyc";
import { Stack } from "@mui/material";
import { useState } from "react";
import { bankAccountsProvider, walletRepositoryProvider } from "../accounting-providers";
import { BankPicker, chosenAccountOf } from "./bank-picker";
import { GatedMoneySheet } from "./gated-money-sheet";
import { SheetErrorLine, WalletSubmitButton } from "./sheet-parts";
import { walletSheetTexts } from "./sheet-texts";
import { messageOr, openWalletSheet, useWalletSubmit } from "./wallet-sheet";
import type { WalletSheetContext } from "./wallet-sheet-context";

const texts = walletSheetTexts.withdraw;

/** The withdrawal sheet; resolves once it has closed and its request has ended. */
export function showWithdrawSheet(context: WalletSheetContext, walletId: number): Promise<void> {
  return openWalletSheet(context, { label: texts.title, testId: "withdraw-sheet" }, (controls) => (
    <GatedMoneySheet
      title={texts.title}
      kycReason={kycGateReasons.withdrawal}
      context={context}
      controls={controls}
    >
      <WithdrawForm context={context} controls={controls} walletId={walletId} />
    </GatedMoneySheet>
  ));
}

function WithdrawForm({
  context,
  controls,
  walletId,
}: {
  context: WalletSheetContext;
  controls: SheetControls;
  walletId: number;
}) {
  const accounts = useWatch(bankAccountsProvider);
  const [amountText, setAmountText] = useState("");
  // Holds the id alone, null until a bank is picked; the account itself is looked up in the
  // watched list at submit time.
  const [accountId, setAccountId] = useState<number | null>(null);
  const submit = useWalletSubmit(controls, context);

  const onSubmit = () => {
    // The field keeps its raw text in state and becomes a number here, so an amount of 0 is
    // refused before the account is looked at.
    const amount = wholeAmountOf(amountText);
    if (amount <= 0) return submit.refuse(walletSheetTexts.invalidAmount);
    const account = chosenAccountOf(accounts, accountId);
    if (!account) return submit.refuse(walletSheetTexts.noAccountChosen);
    const withdrawal = { amount, bankInfoId: account.id, walletId };
    // One object is both serialized and sent, so the text given to the helper matches the
    // request's content. Nothing here catches a rejected call; this mapping covers answers that
    // arrived, where `ok` false keeps the sheet open.
    submit.send(
      JSON.stringify(withdrawal),
      (idempotencyKey) =>
        context.container.read(walletRepositoryProvider).requestWithdrawal(withdrawal, { idempotencyKey }),
      (result) =>
        result.ok
          ? { kind: "close", message: messageOr(result, texts.done) }
          : { kind: "stay", error: messageOr(result, texts.refused) },
    );
  };

  return (
    <Stack spacing={2}>
      <AmountField
        label={walletSheetTexts.amount}
        unit={walletSheetTexts.toman}
        value={amountText}
        onChange={setAmountText}
        disabled={submit.busy}
        data-testid="withdraw-amount"
      />
      <BankPicker accounts={accounts} selectedId={accountId} onChange={setAccountId} disabled={submit.busy} />
      <SheetErrorLine error={submit.error} />
      <WalletSubmitButton
        label={texts.submit}
        icon={null}
        busy={submit.busy}
        onClick={onSubmit}
        testId="withdraw-submit"
      />
    </Stack>
  );
}
