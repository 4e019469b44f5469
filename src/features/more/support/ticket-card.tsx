/*
 * Draws a single support ticket as a tappable card, working only from the ticket it is given and
 * keeping no state of its own. The raw status goes through ticketStatusLook for the pill's words
 * and colour, and the creation time through JalaliDate for the date row. The unread flag drives
 * the gold look, the dot before the subject and the data-unread attribute together.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import { Box, Stack, Typography } from "@mui/material";
import type { SupportTicket } from "../models";
import { ticketStatusLook } from "./ticket-status";

/** One ticket of the list: unread mark, subject, status pill and date; a tap opens its thread. */
export function TicketCard({ ticket, onOpen }: { ticket: SupportTicket; onOpen(): void }) {
  const muted = useAppSurfaces().mutedColor;
  // The one colour serves twice, at full strength for the pill's text and at 0.14 opacity for its
  // background, so it must stay in a form that withOpacity accepts.
  const status = ticketStatusLook(ticket.status);
  // An empty string leaves out the whole second row, chevron included, but the card still opens
  // its thread because the tap belongs to AppCard.
  const date = JalaliDate.formatDateTime(ticket.createdAt);
  return (
    <Box data-testid="ticket-tile" data-ticket-id={ticket.id} data-unread={ticket.hasUnread}>
      <AppCard gold={ticket.hasUnread} onTap={onOpen} padding={14}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          {ticket.hasUnread && (
            <Box
              data-testid="ticket-unread-dot"
              aria-hidden
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: AppColors.loss, flex: "none" }}
            />
          )}
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ flex: 1, fontWeight: 700, overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {ticket.subject}
          </Typography>
          <Typography
            data-testid="ticket-status"
            variant="labelMedium"
            component="span"
            sx={{
              flex: "none",
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              fontWeight: 700,
              color: status.color,
              bgcolor: withOpacity(status.color, 0.14),
            }}
          >
            {status.label}
          </Typography>
        </Stack>
        {date !== "" && (
          <Stack direction="row" sx={{ alignItems: "center", mt: 1 }}>
            <Typography
              variant="labelMedium"
              component="p"
              dir="ltr"
              sx={{ flex: 1, color: muted, textAlign: "end" }}
            >
              {date}
            </Typography>
            <ChevronLeftIcon aria-hidden sx={{ color: muted }} />
          </Stack>
        )}
      </AppCard>
    </Box>
  );
}
