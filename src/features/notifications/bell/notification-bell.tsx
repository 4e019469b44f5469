/*
 * Shows the notification bell and opens the notifications page on a tap. The count comes from the
 * watched inbox state and passes through badgeText, whose null result leaves the badge out
 * altogether. The badge lies over the button, is hidden from screen readers and ignores the
 * pointer, so the button alone carries the name and the tap.
 */
import { useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppColors } from "@core/ui/app-colors";
import { iconTouchTarget } from "@core/ui/touch-target";
import NotificationsNoneOutlinedIcon from "@mui/icons-material/NotificationsNoneOutlined";
import { Box, IconButton, Tooltip } from "@mui/material";
import { useNavigate } from "react-router";
import { inboxControllerProvider } from "../inbox";
import { badgeText } from "./badge-text";

/**
 * One string serves as both the tooltip and the accessible name; the bell's test finds the button
 * by this text.
 */
export const notificationBellTexts = { tooltip: "اعلان‌ها" } as const;

/** The app bar's bell; its badge follows only the inbox's unread count. */
export function NotificationBell() {
  // The bell calls for no load itself and shows what the controller holds: 0 gives null, 7 gives
  // "۷" and 100 gives "۹۹+".
  const badge = badgeText(useWatch(inboxControllerProvider).snapshot.unreadCount);
  const navigate = useNavigate();
  return (
    <Tooltip title={notificationBellTexts.tooltip}>
      <IconButton
        data-testid="notification-bell"
        aria-label={notificationBellTexts.tooltip}
        onClick={() => void navigate(AppRoutes.notifications)}
        sx={{ ...iconTouchTarget, position: "relative" }}
      >
        <NotificationsNoneOutlinedIcon />
        {badge !== null && (
          <Box
            component="span"
            data-testid="notification-badge"
            aria-hidden
            sx={{
              position: "absolute",
              top: 4,
              // the top right corner: the start side of the right-to-left bar (the RTL cache flips "right")
              insetInlineStart: 2,
              minWidth: 16,
              height: 16,
              px: "4px",
              borderRadius: "8px",
              bgcolor: AppColors.loss,
              color: "#FFFFFF",
              fontSize: 10,
              fontWeight: 800,
              lineHeight: "16px",
              textAlign: "center",
              pointerEvents: "none",
            }}
          >
            {badge}
          </Box>
        )}
      </IconButton>
    </Tooltip>
  );
}
