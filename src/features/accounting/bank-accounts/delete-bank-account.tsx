/*
 * Runs the deletion of a bank account from question to final message. The repository and the list
 * provider both come from the caller's container, and isShown tells whether the screen is still
 * there after each wait.
 */
import type { Container } from "@core/graph/service-graph";
import { apiErrorMessage } from "@core/network/api-error";
import { showAppMessage } from "@core/ui/app-message";
import { showConfirmDialog } from "@core/ui/confirm-dialog";
import { showLoadingDialog } from "@core/ui/loading-dialog";
import { Stack, Typography } from "@mui/material";
import { bankAccountsProvider, walletRepositoryProvider } from "../accounting-providers";
import type { BankAccount } from "../models";
import { shownAccountNumber } from "./bank-card";
import { bankTexts as texts } from "./bank-texts";

/**
 * Repeats the account's details so the user can recognise it; bdi isolates the left-to-right
 * number from the Persian text around it.
 */
function DeleteQuestion({ account }: { account: BankAccount }) {
  return (
    <Stack spacing={0.75}>
      <Typography variant="bodyMedium">{texts.deleteQuestion}</Typography>
      <Typography variant="bodyMedium">
        {texts.bankPrefix}
        {account.name}
      </Typography>
      {account.owner !== "" && (
        <Typography variant="bodyMedium">
          {texts.ownerPrefix}
          {account.owner}
        </Typography>
      )}
      <Typography variant="bodyMedium">
        {texts.cardPrefix}
        <bdi dir="ltr">{shownAccountNumber(account)}</bdi>
      </Typography>
    </Stack>
  );
}

/** Asks, deletes behind the loading dialog, reloads the list when the server agreed, and says how it went. */
export async function deleteBankAccount(
  account: BankAccount,
  context: { container: Container; isShown(): boolean },
): Promise<void> {
  const yes = await showConfirmDialog({
    title: texts.deleteTitle,
    message: <DeleteQuestion account={account} />,
    confirmLabel: texts.delete,
    cancelLabel: texts.cancel,
    destructive: true,
  });
  // The screen may have gone while the question was open; then nothing is sent.
  if (!yes || !context.isShown()) return;
  const loading = showLoadingDialog();
  let message: string;
  try {
    const result = await context.container.read(walletRepositoryProvider).deleteBankAccount(account.id);
    // Done even if the screen has gone meanwhile, since the cached list is outdated either way.
    if (result.ok) context.container.invalidate(bankAccountsProvider);
    // A refusal without a message gets the fallback text; a success without one stays empty and
    // shows nothing.
    message = result.message !== "" || result.ok ? result.message : texts.deleteRefused;
  } catch (error) {
    // no answer or an error status counts as a refusal: the list stays as it was
    message = apiErrorMessage(error);
  } finally {
    // Closes on success and failure alike, before any message appears.
    loading.close();
  }
  if (context.isShown() && message !== "") showAppMessage(message);
}
