/*
 * Opens a sheet that charges a demo wallet with an amount the user types. The amount is checked
 * for being above zero, then sent through useWalletSubmit, which supplies the idempotency key and
 * the busy and error states the form shows. The answer either closes the sheet with a message or
 * keeps it open with an error.
 */
import { wholeAmountOf } from "@core/input/amount-value";
import type { SheetControls } from "@core/ui/action-sheet";
import { AmountField } from "@core/ui/amount-field";
import { SheetScaffold } from "@core/ui/app-bottom-sheet";
import AddCardIcon from "@mui/icons-material/AddCard";
import { Stack } from "@mui/material";
import { useState } from "react";
import { walletRepositoryProvider } from "../accounting-providers";
import { demoNoteText } from "./demo-note";
import { InfoNote, SheetErrorLine, WalletSubmitButton } from "./sheet-parts";
import { walletSheetTexts } from "./sheet-texts";
import { messageOr, openWalletSheet, useWalletSubmit } from "./wallet-sheet";
import type { WalletSheetContext } from "./wallet-sheet-context";

const texts = walletSheetTexts.demo;

/** The demo environment's charging sheet; resolves once it has closed and its request has ended. */
export function showDemoDepositSheet(
  context: WalletSheetContext,
  dailyLimit: number,
  remainingToday: number | null,
  walletId: number,
): Promise<void> {
  // The limits and the wallet id are fixed when the sheet opens; the limits serve only the note
  // and block nothing.
  return openWalletSheet(context, { label: texts.title, testId: "demo-deposit-sheet" }, (controls) => (
    <DemoDepositSheet
      context={context}
      controls={controls}
      dailyLimit={dailyLimit}
      remainingToday={remainingToday}
      walletId={walletId}
    />
  ));
}

function DemoDepositSheet({
  context,
  controls,
  dailyLimit,
  remainingToday,
  walletId,
}: {
  context: WalletSheetContext;
  controls: SheetControls;
  dailyLimit: number;
  remainingToday: number | null;
  walletId: number;
}) {
  // The raw text is kept as typed and turned into a number only on submit.
  const [amountText, setAmountText] = useState("");
  const submit = useWalletSubmit(controls, context);

  const onSubmit = () => {
    const amount = wholeAmountOf(amountText);
    // the limit is the server's to judge
    if (amount <= 0) return submit.refuse(walletSheetTexts.invalidAmount);
    // The first argument spells out the intent: 500000 into wallet 3 gives
    // {"amount":500000,"walletId":3}, and another amount gives another text. The key handed to the
    // callback must go with the call unchanged. A refusal stays open so the typed amount isn't
    // lost.
    submit.send(
      JSON.stringify({ amount, walletId }),
      (idempotencyKey) =>
        context.container
          .read(walletRepositoryProvider)
          .demoDeposit({ amount, walletId }, { idempotencyKey }),
      (result) =>
        result.ok
          ? { kind: "close", message: messageOr(result, texts.done) }
          : { kind: "stay", error: messageOr(result, texts.refused) },
    );
  };

  // The field and the button both follow submit.busy, so the amount can't be edited while it is
  // being sent.
  return (
    <SheetScaffold title={texts.title}>
      <Stack spacing={2}>
        <InfoNote text={demoNoteText(dailyLimit, remainingToday)} testId="demo-note" />
        <AmountField
          label={walletSheetTexts.amount}
          unit={walletSheetTexts.toman}
          value={amountText}
          onChange={setAmountText}
          disabled={submit.busy}
          data-testid="demo-amount"
        />
        <SheetErrorLine error={submit.error} />
        <WalletSubmitButton
          label={texts.submit}
          icon={<AddCardIcon />}
          busy={submit.busy}
          onClick={onSubmit}
          testId="demo-submit"
        />
      </Stack>
    </SheetScaffold>
  );
}
