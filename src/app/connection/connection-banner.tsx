import { useWatch } from "@core/graph/graph-react";
import { isDisconnected } from "@core/network/connectivity";
import { connectivityMonitorProvider } from "@core/network/connectivity-providers";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { Shadows } from "@core/ui/app-surfaces";
import { fixedToColumn } from "@core/ui/phone-column";
import CloudDoneOutlinedIcon from "@mui/icons-material/CloudDoneOutlined";
import CloudOffOutlinedIcon from "@mui/icons-material/CloudOffOutlined";
import { Box, Typography, useTheme } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { ConnectionTexts } from "./connection-texts";

/** How long "back online" stays after the connection returns. */
export const returnedNoticeMs = 2500;

/** Below the top bar (56 px on a phone, 64 on wider screens), so its buttons stay free. */
const belowTopBar = "calc(env(safe-area-inset-top, 0px) + 64px)";

type BannerNotice = "none" | "disconnected" | "returned";

/** What to say: the outage while it lasts, then its end for a moment. */
function useNotice(): BannerNotice {
  const disconnected = isDisconnected(useWatch(connectivityMonitorProvider));
  const [returned, setReturned] = useState(false);
  const wasDisconnected = useRef(disconnected);
  useEffect(() => {
    const came = wasDisconnected.current && !disconnected;
    wasDisconnected.current = disconnected;
    if (!came) {
      if (disconnected) setReturned(false);
      return;
    }
    setReturned(true);
    const timer = setTimeout(() => setReturned(false), returnedNoticeMs);
    return () => clearTimeout(timer);
  }, [disconnected]);
  if (disconnected) return "disconnected";
  return returned ? "returned" : "none";
}

/**
 * The connection's state for every screen: a small notice under the top bar that takes no taps,
 * so nothing below it is covered for a finger. The live region stays mounted, so a screen reader
 * hears each change once.
 */
export function ConnectionBanner() {
  const notice = useNotice();
  const theme = useTheme();
  const surfaces = theme.palette.surfaces;
  return (
    <Box
      role="status"
      data-testid="connection-banner"
      data-notice={notice}
      dir="rtl"
      sx={{
        position: "fixed",
        ...fixedToColumn,
        top: belowTopBar,
        display: "flex",
        justifyContent: "center",
        px: "16px",
        pointerEvents: "none",
        zIndex: theme.zIndex.snackbar,
      }}
    >
      {notice !== "none" && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            maxWidth: "100%",
            px: "14px",
            py: "8px",
            borderRadius: "999px",
            backgroundColor: surfaces.snackBackground,
            color: surfaces.snackText,
            boxShadow: Shadows.banner,
            // a dark pill on the dark page needs an edge to stand out
            border: "1px solid",
            borderColor: surfaces.isDark ? withOpacity(surfaces.muted, 0.5) : "transparent",
          }}
        >
          {notice === "disconnected" ? (
            <CloudOffOutlinedIcon fontSize="small" aria-hidden sx={{ color: AppColors.loss }} />
          ) : (
            <CloudDoneOutlinedIcon fontSize="small" aria-hidden sx={{ color: AppColors.profit }} />
          )}
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 600, color: "inherit" }}>
            {notice === "disconnected" ? ConnectionTexts.disconnected : ConnectionTexts.returned}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
