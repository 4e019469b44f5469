/*
 * Takes a deposit into one wallet, either by an uploaded bank receipt or through an online payment
 * page. One form holds the state of both methods and checks the input in a fixed order, then hands
 * useWalletSubmit a text describing the intent, the call to make and a reading of the answer. That
 * reading ends in "close" with a message or "stay" with an error. The online path may open the
 * payment page before it ends, while the receipt path reports upload progress as it sends.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { useWatch } from "@core/graph/graph-react";
import { wholeAmountOf } from "@core/input/amount-value";
import type { SheetControls } from "@core/ui/action-sheet";
import { AmountField } from "@core/ui/amount-field";
import { AttachmentPicker } from "@core/ui/attachment-picker";
import { kycGateReasons } from "@features/kyc";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import {
  Box,
  LinearProgress,
  OutlinedInput,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useId, useRef, useState } from "react";
import { bankAccountsProvider, walletRepositoryProvider } from "../accounting-providers";
import type { WalletActionResult } from "../models";
import { isWebAddress, openPaymentPage } from "../payment";
import { BankPicker, chosenAccountOf } from "./bank-picker";
import { GatedMoneySheet } from "./gated-money-sheet";
import {
  InfoNote,
  LtrFieldLabel,
  ReceiptPickerTile,
  SheetErrorLine,
  WalletSubmitButton,
} from "./sheet-parts";
import { walletSheetTexts } from "./sheet-texts";
import { messageOr, openWalletSheet, type SheetEnd, useWalletSubmit } from "./wallet-sheet";
import type { WalletSheetContext } from "./wallet-sheet-context";

const texts = walletSheetTexts.deposit;

/** `offline`: a bank receipt the backend reviews; `online`: the bank's payment page. */
export type DepositMethod = "offline" | "online";

interface Receipt {
  /**
   * Kept whole, because its name is shown and sent as the path while its content is sent as the
   * blob.
   */
  readonly file: File;
  /** Each pick is a new receipt, so a new intent, even for a file of the same name. */
  readonly pick: number;
}

/** The deposit sheet of the real environment; resolves once it has closed and its request has ended. */
export function showDepositSheet(context: WalletSheetContext, walletId: number): Promise<void> {
  return openWalletSheet(context, { label: texts.title, testId: "deposit-sheet" }, (controls) => (
    <GatedMoneySheet
      title={texts.title}
      kycReason={kycGateReasons.deposit}
      context={context}
      controls={controls}
    >
      <DepositForm context={context} controls={controls} walletId={walletId} />
    </GatedMoneySheet>
  ));
}

/** The answer to an online deposit: credited at once, refused, or the payment page and its return. */
async function onlineEnd(result: WalletActionResult, controls: SheetControls): Promise<SheetEnd> {
  // Tested first, so a deposit already credited closes the sheet even if the answer also carries a
  // redirect address.
  if (result.ok && result.credited) return { kind: "close", message: messageOr(result, texts.credited) };
  // An ok answer that is neither credited nor carries an address leaves nothing to continue with,
  // so it is handled like a refusal.
  if (!result.ok || result.redirectUrl === "") {
    return { kind: "stay", error: messageOr(result, texts.onlineUnavailable) };
  }
  // The address comes from the answer, so it is checked before anything opens. The fixed text is
  // used here, not the answer's message, which belongs to an ok result.
  if (!isWebAddress(result.redirectUrl)) return { kind: "stay", error: texts.onlineUnavailable };
  // nothing was paid yet: a page is not pushed over wherever the user went after dismissing the sheet
  if (!controls.isOpen()) return { kind: "close", message: "" };
  // Any answer but "completed" counts as having left the page. Both close the sheet, and neither
  // message is taken from the server.
  const answer = await openPaymentPage(result.redirectUrl);
  return { kind: "close", message: answer === "completed" ? texts.paymentCompleted : texts.paymentLeft };
}

function DepositForm({
  context,
  controls,
  walletId,
}: {
  context: WalletSheetContext;
  controls: SheetControls;
  walletId: number;
}) {
  const accounts = useWatch(bankAccountsProvider);
  const [method, setMethod] = useState<DepositMethod>("online");
  const [amountText, setAmountText] = useState("");
  // Only the id is kept; the account itself is looked up again on submit.
  const [accountId, setAccountId] = useState<number | null>(null);
  const [trackingNumber, setTrackingNumber] = useState("");
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // A fraction from 0 to 1, or null while the total size is unknown.
  const [upload, setUpload] = useState<number | null>(null);
  // A ref because the number is never drawn. Clearing the receipt doesn't reset it, so choosing
  // the same file again still counts as a new pick.
  const picks = useRef(0);
  const trackingId = useId();
  const submit = useWalletSubmit(controls, context);
  const repository = () => context.container.read(walletRepositoryProvider);

  const pickReceipt = async () => {
    const file = await AttachmentPicker.pick();
    // Leaving the picker without a file keeps the earlier receipt and any error on show.
    if (!file) return;
    picks.current++;
    setReceipt({ file, pick: picks.current });
    submit.clearError();
  };

  const onSubmit = () => {
    // Comes before the checks, so a tap during a send can neither raise a refusal nor reset the
    // upload bar.
    if (submit.busy) return;
    const amount = wholeAmountOf(amountText);
    if (amount <= 0) return submit.refuse(walletSheetTexts.invalidAmount);
    // Looked up in the current list, so an account that has gone or is no longer verified since it
    // was chosen is refused like no choice at all.
    const account = chosenAccountOf(accounts, accountId);
    if (!account) return submit.refuse(walletSheetTexts.noAccountChosen);
    if (method === "online") {
      const deposit = { amount, bankInfoId: account.id, walletId };
      // The method is part of the text, so the same amount, account and wallet sent by the other
      // method reads as a different intent.
      submit.send(
        JSON.stringify({ method, ...deposit }),
        (idempotencyKey) => repository().requestDepositOnline(deposit, { idempotencyKey }),
        (result) => onlineEnd(result, controls),
      );
      return;
    }
    if (!receipt) return submit.refuse(walletSheetTexts.noReceipt);
    // May be empty: the receipt path insists on an amount, an account and a receipt, but not on
    // this number.
    const transactionNumber = trackingNumber.trim();
    const deposit = {
      amount,
      bankInfoId: account.id,
      receiptPath: { path: receipt.file.name, blob: receipt.file },
      transactionNumber,
      walletId,
    };
    // Clears the last attempt's figure, so a retry doesn't start with an old percentage.
    setUpload(null);
    // A File has no useful JSON form, so the pick number stands in for it. Replacing the first
    // receipt changes pick from 1 to 2, and the text differs even when every other field is the
    // same.
    submit.send(
      JSON.stringify({
        method,
        amount,
        bankInfoId: account.id,
        transactionNumber,
        walletId,
        pick: receipt.pick,
      }),
      (idempotencyKey) =>
        repository().requestDeposit(deposit, {
          idempotencyKey,
          // With 300 of 1200 bytes sent the fraction is 0.25. A total of 0 gives null instead of a
          // division by zero, and the cap keeps the bar from passing its end.
          onUploadProgress: (sent, total) => setUpload(total > 0 ? Math.min(1, sent / total) : null),
        }),
      (result) =>
        result.ok
          ? { kind: "close", message: messageOr(result, texts.done) }
          : { kind: "stay", error: messageOr(result, texts.refused) },
    );
  };

  // Switching the method removes the receipt fields from view, but their state lives in this form,
  // so a picked file and a typed number are there again on switching back.
  return (
    <Stack spacing={2}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={method}
        disabled={submit.busy}
        onChange={(_, next: DepositMethod | null) => {
          // An exclusive group reports null when the selected button is tapped again; ignoring it
          // keeps one method always chosen.
          if (next) setMethod(next);
        }}
        sx={{ "& .MuiToggleButton-root": { minHeight: 44, gap: 1 } }}
      >
        <ToggleButton value="offline" data-testid="deposit-method-offline">
          <ReceiptLongOutlinedIcon aria-hidden fontSize="small" />
          {texts.offline}
        </ToggleButton>
        <ToggleButton value="online" data-testid="deposit-method-online">
          <CreditCardIcon aria-hidden fontSize="small" />
          {texts.online}
        </ToggleButton>
      </ToggleButtonGroup>
      <AmountField
        label={walletSheetTexts.amount}
        unit={walletSheetTexts.toman}
        value={amountText}
        onChange={setAmountText}
        disabled={submit.busy}
        data-testid="deposit-amount"
      />
      <BankPicker accounts={accounts} selectedId={accountId} onChange={setAccountId} disabled={submit.busy} />
      {method === "offline" ? (
        <>
          <Box>
            <LtrFieldLabel text={texts.trackingNumber} htmlFor={trackingId} />
            <OutlinedInput
              id={trackingId}
              fullWidth
              disabled={submit.busy}
              value={trackingNumber}
              onChange={(event) => setTrackingNumber(event.target.value)}
              dir="ltr"
              inputProps={{
                inputMode: "numeric",
                dir: "ltr",
                autoComplete: "off",
                "data-testid": "tracking-number",
              }}
            />
          </Box>
          <ReceiptPickerTile
            fileName={receipt?.file.name ?? null}
            onPick={() => void pickReceipt()}
            onClear={() => setReceipt(null)}
            disabled={submit.busy}
          />
          {submit.busy && <UploadProgress fraction={upload} />}
        </>
      ) : (
        <InfoNote text={texts.onlineNote} />
      )}
      <SheetErrorLine error={submit.error} />
      <WalletSubmitButton
        label={method === "online" ? texts.submitOnline : texts.submitOffline}
        icon={method === "online" ? <CreditCardIcon /> : <ReceiptLongOutlinedIcon />}
        busy={submit.busy}
        onClick={onSubmit}
        testId="deposit-submit"
      />
    </Stack>
  );
}

/** How much of the receipt has gone; without a size yet, a bar that only says it is going. */
function UploadProgress({ fraction }: { fraction: number | null }) {
  // Rounded to a whole percent, so 0.256 shows as 26. Null is carried through, since treating it
  // as 0 would show a bar stuck at the start instead of a moving one.
  const percent = fraction === null ? null : Math.round(fraction * 100);
  return (
    <Box data-testid="upload-progress" data-percent={percent ?? undefined}>
      <Typography variant="labelMedium" sx={{ color: "text.secondary", display: "block", mb: 0.5 }}>
        {percent === null ? texts.uploading : `${texts.uploading} ${LatinDigits.toPersian(String(percent))}٪`}
      </Typography>
      <LinearProgress
        variant={percent === null ? "indeterminate" : "determinate"}
        value={percent ?? undefined}
        aria-label={texts.uploading}
      />
    </Box>
  );
}
