/*
 * Draws the user's deposit and withdrawal requests as cards with an amount, a status and, where
 * the rules allow it, a delete button. The list watches walletRequestsProvider and turns its
 * status into a spinner, an error notice, an empty notice or the cards. Nothing is cancelled here:
 * a tap runs onCancel, which the list has bound to that card's request, and the caller decides
 * what follows. When confirmCancel handles it, a finished cancel invalidates the same provider, so
 * the list follows without being told.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { useWatch } from "@core/graph/graph-react";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { iconTouchTarget } from "@core/ui/touch-target";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InboxIcon from "@mui/icons-material/InboxOutlined";
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { walletRequestsProvider } from "../accounting-providers";
import type { WalletRequest } from "../models";
import { EmptyState, FlowBadge, StatusPill } from "./accounting-pieces";
import {
  isCancellable,
  requestAmountText,
  requestKindText,
  requestLook,
  requestStatusText,
  shownDescription,
} from "./accounting-screen-rules";
import { accountingScreenTexts as texts } from "./accounting-screen-texts";

/** One deposit or withdrawal request; a waiting one can be cancelled. */
export function RequestTile({ request, onCancel }: { request: WalletRequest; onCancel(): void }) {
  const muted = useAppSurfaces().mutedColor;
  // One look feeds the badge, the kind and the amount, and the last two both take its colour, so a
  // change to the look rules recolours them together.
  const look = requestLook(request);
  // An empty text means there is no date to show, and the whole line is then left out instead of
  // drawn blank.
  const date = JalaliDate.formatDateTime(request.createdAt);
  // Only null hides this line. Unlike the date, an empty string coming back from shownDescription
  // would still draw an empty row.
  const description = shownDescription(request.description);
  // The tile doesn't judge the request's state itself: isCancellable alone decides whether the
  // button is drawn. The data-request-id holds the bare id, so a deposit 7 and a withdrawal 7 give
  // two tiles with the same value.
  return (
    <AppCard padding={14}>
      <Box
        data-testid="request-tile"
        data-request-id={String(request.id)}
        data-state={request.state}
        sx={{ display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <FlowBadge look={look} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
            <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 700, color: look.color }}>
              {requestKindText(request)}
            </Typography>
            <StatusPill text={requestStatusText(request.state)} />
          </Box>
          {date !== "" && (
            <Typography
              variant="labelMedium"
              component="div"
              data-testid="request-date"
              sx={{ color: muted }}
            >
              <bdi dir="ltr">{date}</bdi>
            </Typography>
          )}
          {description !== null && (
            <Typography
              variant="labelMedium"
              component="div"
              data-testid="request-description"
              sx={{ color: muted }}
            >
              {description}
            </Typography>
          )}
        </Box>
        {/* the amount above the delete button, so the kind and its status keep one line */}
        <Box
          sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5, flex: "none" }}
        >
          <Typography
            variant="bodyLarge"
            component="div"
            dir="ltr"
            data-testid="request-amount"
            sx={{ fontWeight: 700, color: look.color }}
          >
            {requestAmountText(request)}
          </Typography>
          {isCancellable(request) && (
            <Tooltip title={texts.deleteRequest}>
              <IconButton
                size="small"
                aria-label={texts.deleteRequest}
                data-testid="request-cancel"
                onClick={onCancel}
                sx={{
                  ...iconTouchTarget,
                  color: AppColors.loss,
                  bgcolor: withOpacity(AppColors.loss, 0.12),
                  "&:hover": { bgcolor: withOpacity(AppColors.loss, 0.2) },
                }}
              >
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}

/** The user's requests, deposits first; its own loading and error states inside the list. */
export function PendingRequests({ onCancel }: { onCancel(request: WalletRequest): void }) {
  // The subscription that keeps the list current: a reload of the provider renders this component
  // again with the new status.
  const requests = useWatch(walletRequestsProvider);
  // The value is read only under "data". There is no default branch, so a further status would
  // need its own case, or nothing would be returned for it.
  switch (requests.status) {
    case "loading":
      return (
        <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
          <CircularProgress size={28} aria-label={texts.pendingRequests} />
        </Box>
      );
    // The notice is a fixed text; the error itself is neither shown nor logged here.
    case "error":
      return <EmptyState icon={<ErrorOutlineIcon />} text={texts.requestsFailed} testId="requests-error" />;
    case "data":
      // Each card's onCancel closes over its own request, so the tile needs no id passed back. The
      // keys, such as deposit:7 and withdrawal:7, have the same form as the ones confirmCancel
      // uses to stop a second question for one request.
      return requests.value.isEmpty ? (
        <EmptyState icon={<InboxIcon />} text={texts.noRequests} testId="requests-empty" />
      ) : (
        <Stack spacing="10px">
          {/* deposits first, then withdrawals, as in `all`; an id is unique within its own list only */}
          {requests.value.deposits.map((request) => (
            <RequestTile key={`deposit:${request.id}`} request={request} onCancel={() => onCancel(request)} />
          ))}
          {requests.value.withdrawals.map((request) => (
            <RequestTile
              key={`withdrawal:${request.id}`}
              request={request}
              onCancel={() => onCancel(request)}
            />
          ))}
        </Stack>
      );
  }
}
