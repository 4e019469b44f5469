/*
 * Draws an inbox item as a tappable card with an icon for its kind, a title and, when they are not
 * empty, a body and a date. The read flag alone drives the emphasis, through the card, the accent
 * colour, the title's weight and the dot. The tile keeps no state: a tap only calls onOpen, and
 * the look changes once the parent passes an item with a new read flag.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import NotificationsNoneOutlinedIcon from "@mui/icons-material/NotificationsNoneOutlined";
import SupportAgentOutlinedIcon from "@mui/icons-material/SupportAgentOutlined";
import { Box, Typography } from "@mui/material";
import type { InboxNotification } from "../inbox";

/**
 * The colour comes from the caller, so the icon matches the tinted square behind it.
 */
function KindIcon({ kind, color }: { kind: string; color: string }) {
  const sx = { color, fontSize: 22 } as const;
  switch (kind) {
    case "ticket":
      return <SupportAgentOutlinedIcon sx={sx} />;
    case "accounting":
      return <AccountBalanceWalletOutlinedIcon sx={sx} />;
    case "announcement":
      return <CampaignOutlinedIcon sx={sx} />;
    // Kinds come as plain strings, so one without a case here still gets a bell.
    default:
      return <NotificationsNoneOutlinedIcon sx={sx} />;
  }
}

/** One inbox item; an unread one is raised, gold and bold, with a dot after its title. */
export function NotificationTile({ item, onOpen }: { item: InboxNotification; onOpen(): void }) {
  const muted = useAppSurfaces().mutedColor;
  const unread = !item.read;
  // Used at full strength for the icon and at 0.14 opacity for its background, so both change
  // together when the item is read.
  const accent = unread ? AppColors.gold : muted;
  // An empty result hides the date line below; otherwise it is shown left to right, isolated from
  // the text around it.
  const createdAt = JalaliDate.formatDateTime(item.createdAt);
  return (
    <AppCard padding={14} raised={unread} onTap={onOpen}>
      <Box
        data-testid="notification-tile"
        data-notification-id={item.id}
        data-read={item.read ? "true" : "false"}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: "none",
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: withOpacity(accent, 0.14),
          }}
        >
          <KindIcon kind={item.kind} color={accent} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
            <Typography variant="bodyLarge" component="div" sx={{ fontWeight: unread ? 800 : 600 }}>
              {item.title}
            </Typography>
            {unread && (
              <Box
                data-testid="notification-unread-dot"
                sx={{ width: 7, height: 7, flex: "none", borderRadius: "50%", bgcolor: AppColors.gold }}
              />
            )}
          </Box>
          {item.body !== "" && (
            <Typography variant="bodyMedium" component="div" sx={{ color: muted, lineHeight: 1.6, mt: 0.5 }}>
              {item.body}
            </Typography>
          )}
          {createdAt !== "" && (
            <Typography variant="labelMedium" component="div" sx={{ color: muted, fontSize: 11, mt: 0.5 }}>
              <bdi dir="ltr">{createdAt}</bdi>
            </Typography>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}
