/*
 * Shows a bottom sheet that collects a card number, a bank name and a Sheba, and sends them as a
 * new bank account. Opening it inserts a root overlay and returns a promise that settles on
 * closing. Typing a known card prefix fills in the bank name, and the submit button follows the
 * card's checksum and the name. An accepted account invalidates the bank account list and closes
 * the sheet, while a refusal or a failure stays on the sheet as an error line with the typed
 * values kept.
 */
import { IranianBank } from "@core/formatters/iranian-bank";
import type { Container } from "@core/graph/service-graph";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { apiErrorMessage } from "@core/network/api-error";
import { ActionSheetFrame } from "@core/ui/action-sheet";
import { AppBottomSheet } from "@core/ui/app-bottom-sheet";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { showAppMessage } from "@core/ui/app-message";
import { AppTextField } from "@core/ui/app-text-field";
import { Box, Button, CircularProgress, OutlinedInput, Typography } from "@mui/material";
import { useId, useRef, useState } from "react";
import { bankAccountsProvider, walletRepositoryProvider } from "../accounting-providers";
import { LtrFieldLabel } from "../sheets/sheet-parts";
import { CardInputFormatter, ShebaInputFormatter } from "./bank-input-formatters";
import { bankTexts as texts } from "./bank-texts";

/**
 * Kept at module level so that every render hands the input hook the same array.
 */
const cardFormatters = [CardInputFormatter];
const shebaFormatters = [ShebaInputFormatter];

/** Whether the sheet's fields may be sent: a card passing its checksum and a bank name. */
export function canSubmitBank(card: string, bankName: string): boolean {
  // The Sheba takes no part in this, so it may stay empty. A name of three spaces trims to nothing
  // and fails, as does the card 6037991111111113, whose last digit is one off from a valid number.
  return bankName.trim() !== "" && IranianBank.isValidCard(card);
}

// a second tap on "افزودن حساب" must not stack a second sheet
let shown: OverlayEntry | null = null;

/** Opens the add sheet over the screen; resolves when it has closed. */
export function openAddBankSheet(container: Container): Promise<void> {
  // The promise for a repeated tap resolves at once; it does not wait for the sheet that is
  // already up.
  if (shown?.isMounted) return Promise.resolve();
  return new Promise((resolve) => {
    // Closing has two stages: `onClosed` settles the promise, and `onGone` removes the overlay
    // once the exit transition is over. Removing it at the first stage would cut the transition
    // short.
    const entry = insertRootOverlay(() => (
      <AddBankSheet container={container} onClosed={resolve} onGone={() => entry?.remove()} />
    ));
    shown = entry;
    // Without an overlay there is no sheet to call `onClosed`, so the promise would otherwise stay
    // pending for good.
    if (!entry) resolve();
  });
}

function AddBankSheet({
  container,
  onClosed,
  onGone,
}: {
  container: Container;
  onClosed(): void;
  onGone(): void;
}) {
  const { open, close } = useOverlayAnswer<void>(onClosed, undefined);
  // A ref rather than state, because `submit` reads it after its await. A state value captured
  // when the request started would still say open after the user had dismissed the sheet.
  const isOpen = useRef(true);
  // Every way of closing goes through here, so the flag is already false when an outstanding
  // request answers.
  const dismiss = () => {
    isOpen.current = false;
    close();
  };
  const [card, setCard] = useState("");
  const [bankName, setBankName] = useState("");
  const [sheba, setSheba] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cardId = useId();
  const shebaId = useId();

  const cardInput = useFormattedInput({
    value: card,
    formatters: cardFormatters,
    onChange: (text) => {
      setCard(text);
      // The lookup gives null until the prefix is recognised, and a typed name survives until
      // then: 60379 changes nothing, while 603799 replaces the name with that of the bank. Later
      // digits run the lookup again, so a name edited by hand is overwritten if the card is edited
      // afterwards.
      const recognised = IranianBank.bankNameFromCard(text);
      if (recognised !== null && recognised !== bankName) setBankName(recognised);
    },
  });
  const shebaInput = useFormattedInput({ value: sheba, formatters: shebaFormatters, onChange: setSheba });
  const nameInput = useFormattedInput({ value: bankName, formatters: [], onChange: setBankName });

  // `busy` is part of this, so one value both disables the button and stops a second request while
  // the first is running.
  const submittable = !busy && canSubmitBank(card, bankName);
  const submit = async () => {
    if (!submittable) return;
    setBusy(true);
    setError(null);
    try {
      // The fields show grouped digits, but the request carries digits alone: 6037-9911-1111-1112
      // is sent as 6037991111111112.
      const result = await container.read(walletRepositoryProvider).addBankAccount({
        cardNumber: IranianBank.digitsOnly(card),
        name: bankName.trim(),
        sheba: IranianBank.digitsOnly(sheba),
      });
      if (!isOpen.current) return;
      if (result.ok) {
        // `busy` is left true on this path, so the button stays disabled while the sheet slides
        // away. The message is shown outside the sheet because the sheet is closing.
        container.invalidate(bankAccountsProvider);
        dismiss();
        if (result.message !== "") showAppMessage(result.message);
      } else {
        // Clearing `busy` makes the form usable again for another try. A refusal that carries no
        // text falls back to a fixed sentence, so the error line is never blank.
        setBusy(false);
        setError(result.message !== "" ? result.message : texts.addRefused);
      }
    } catch (failure) {
      // A dismissed sheet has no place for an error line, so a late failure is dropped.
      if (!isOpen.current) return;
      setBusy(false);
      setError(apiErrorMessage(failure));
    }
  };

  return (
    <AppBottomSheet
      open={open}
      onClose={dismiss}
      onExited={onGone}
      label={texts.sheetTitle}
      data-testid="add-bank-sheet"
    >
      <ActionSheetFrame title={texts.sheetTitle}>
        <Box>
          <LtrFieldLabel text={texts.cardLabel} htmlFor={cardId} />
          <OutlinedInput
            id={cardId}
            fullWidth
            placeholder={texts.cardHint}
            value={cardInput.value}
            onChange={cardInput.onChange}
            inputRef={cardInput.inputRef}
            inputProps={{
              dir: "ltr",
              inputMode: "numeric",
              autoComplete: "off",
              "data-testid": "bank-card-number",
              style: { textAlign: "right" },
            }}
          />
        </Box>
        <AppTextField
          label={texts.bankName}
          helperText={texts.bankNameHelper}
          value={nameInput.value}
          onChange={nameInput.onChange}
          inputRef={nameInput.inputRef}
          slotProps={{ htmlInput: { "data-testid": "bank-name" } }}
        />
        <Box>
          <LtrFieldLabel text={texts.shebaLabel} htmlFor={shebaId} />
          <OutlinedInput
            id={shebaId}
            fullWidth
            dir="ltr"
            value={shebaInput.value}
            onChange={shebaInput.onChange}
            inputRef={shebaInput.inputRef}
            startAdornment={
              <Typography component="span" sx={{ fontWeight: 700, color: "text.secondary", mr: 1 }}>
                IR
              </Typography>
            }
            inputProps={{
              dir: "ltr",
              inputMode: "numeric",
              autoComplete: "off",
              "data-testid": "bank-sheba",
              style: { textAlign: "left" },
            }}
          />
        </Box>
        {error !== null && (
          <Typography
            role="alert"
            data-testid="add-bank-error"
            variant="bodyMedium"
            sx={{ color: AppColors.loss }}
          >
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={!submittable}
          onClick={() => void submit()}
          data-testid="add-bank-submit"
          sx={{
            minHeight: 52,
            bgcolor: AppColors.gold,
            color: "#0A0A0C",
            "&.Mui-disabled": {
              bgcolor: withOpacity(AppColors.gold, 0.3),
              color: withOpacity("#0A0A0C", 0.6),
            },
          }}
        >
          {busy ? <CircularProgress size={22} color="inherit" aria-label={texts.submit} /> : texts.submit}
        </Button>
      </ActionSheetFrame>
    </AppBottomSheet>
  );
}
