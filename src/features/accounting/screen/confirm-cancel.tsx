import { JalaliDate } from "@core/formatters/jalali-date";
import type { Container } from "@core/graph/service-graph";
import { loggerFor } from "@core/logging/logger";
import { newIdempotencyKey } from "@core/network/money-call";
import { showAppMessage } from "@core/ui/app-message";
import { showConfirmDialog } from "@core/ui/confirm-dialog";
import { showLoadingDialog } from "@core/ui/loading-dialog";
import { Box, Typography } from "@mui/material";
import {
  accountingProvider,
  walletRepositoryProvider,
  walletRequestsProvider,
} from "../accounting-providers";
import { WalletActionResult, type WalletRequest } from "../models";
import { ConfirmRow } from "./accounting-pieces";
import { requestAmountText, requestKindText } from "./accounting-screen-rules";
import { cancelTexts as texts } from "./accounting-screen-texts";

const log = /* @__PURE__ */ loggerFor("[AccountingScreen] ");

/** What the cancel needs of the screen it was started from. */
export interface CancelContext {
  readonly container: Container;
  /** The screen that started the cancel is still shown. */
  readonly isShown: () => boolean;
  /** A fresh key per intent; tests pass their own. */
  readonly newKey?: () => string;
}

// a second tap on the delete button while its question is open must not ask (and delete) twice
const cancelling = new Set<string>();

function CancelQuestion({ request }: { request: WalletRequest }) {
  const date = JalaliDate.formatDateTime(request.createdAt);
  return (
    <Box data-testid="cancel-question">
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0, mb: 1.5 }}>
        {texts.question}
      </Typography>
      <ConfirmRow label={texts.kind} value={texts.kindPrefix + requestKindText(request)} />
      <ConfirmRow label={texts.amount} value={requestAmountText(request)} />
      {date !== "" && <ConfirmRow label={texts.date} value={date} />}
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1.5, mb: 0 }}>
        {request.isDeposit ? texts.depositNote : texts.withdrawalNote}
      </Typography>
    </Box>
  );
}

async function sendCancel(request: WalletRequest, context: CancelContext): Promise<WalletActionResult> {
  const repository = context.container.read(walletRepositoryProvider);
  const options = { idempotencyKey: (context.newKey ?? newIdempotencyKey)() };
  try {
    return request.type === "deposit"
      ? await repository.deleteDeposit(request.id, options)
      : await repository.deleteWithdrawal(request.id, options);
  } catch (error) {
    log.error(`cancelling request ${request.id} failed`, error);
    return new WalletActionResult({
      ok: false,
      message: texts.unreachable,
      redirectUrl: "",
      credited: false,
      alreadyHandled: false,
    });
  }
}

/** The banner a cancel ends with; a refusal never passes silently. */
export function cancelResultText(result: WalletActionResult): string {
  if (result.message !== "") return result.message;
  return result.ok ? "" : texts.refused;
}

/**
 * Asks, then cancels the waiting request behind the loading dialog. After a done or an already
 * handled cancel both lists reload; a failed call reloads nothing.
 */
export async function confirmCancel(request: WalletRequest, context: CancelContext): Promise<void> {
  const key = `${request.type}:${request.id}`;
  if (cancelling.has(key)) return;
  cancelling.add(key);
  try {
    const kind = requestKindText(request);
    const yes = await showConfirmDialog({
      title: texts.titlePrefix + kind,
      message: <CancelQuestion request={request} />,
      confirmLabel: texts.yes,
      cancelLabel: texts.no,
      destructive: true,
    });
    if (!yes || !context.isShown()) return;
    const loading = showLoadingDialog();
    let result: WalletActionResult;
    try {
      result = await sendCancel(request, context);
    } finally {
      // through its own handle, whatever happened: never by popping whatever page is on top
      loading.close();
    }
    if (result.ok || result.alreadyHandled) {
      context.container.invalidate(walletRequestsProvider);
      context.container.invalidate(accountingProvider);
    }
    // shown even after the screen has gone, so a cancel whose answer was missed is not sent again
    const text = cancelResultText(result);
    if (text !== "") showAppMessage(text);
  } finally {
    cancelling.delete(key);
  }
}
