/*
 * Draws one announcement from its record alone, with no state of its own and no callbacks, so new
 * content has to come from the parent as a new record. The negated `read` picks the border, the
 * icon and the pill together, which keeps the three from disagreeing. The message is rendered as a
 * React child, so tags in it appear as plain characters, while `pre-line` keeps its line breaks.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import CampaignIcon from "@mui/icons-material/Campaign";
import DraftsIcon from "@mui/icons-material/Drafts";
import { Box, Typography } from "@mui/material";
import type { Announcement } from "../models";
import { moreTexts as texts } from "./more-texts";

/** One news item; an unread one has a gold border, the amber megaphone and the "new" pill. */
export function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  const muted = useAppSurfaces().mutedColor;
  // A `read` that is missing or false gives the unread look.
  const unread = !announcement.read;
  // An empty string means there is no date to show, and the label is then left out; a `created_at`
  // of "not a date" ends this way.
  const date = JalaliDate.formatDateTime(announcement.createdAt);
  return (
    <AppCard data-testid="announcement-tile" gold={unread}>
      <Box data-unread={unread} sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        {unread ? (
          <>
            <CampaignIcon aria-hidden sx={{ color: AppColors.gold, fontSize: 22 }} />
            <Box
              component="span"
              data-testid="announcement-unread"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 999,
                fontSize: 12,
                fontWeight: 700,
                color: AppColors.gold,
                bgcolor: AppColors.goldWash(0.16),
              }}
            >
              {texts.unreadPill}
            </Box>
          </>
        ) : (
          <DraftsIcon aria-hidden sx={{ color: muted, fontSize: 22 }} />
        )}
        <Box sx={{ flex: 1 }} />
        {date !== "" && (
          <Typography
            data-testid="announcement-date"
            variant="labelMedium"
            component="span"
            dir="ltr"
            sx={{ color: muted, fontVariantNumeric: "tabular-nums" }}
          >
            {date}
          </Typography>
        )}
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ lineHeight: 1.7, whiteSpace: "pre-line" }}>
        {announcement.message}
      </Typography>
    </AppCard>
  );
}
