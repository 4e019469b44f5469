/*
 * Draws two pieces of the identity step: a locked value and the card that asks for a photo. Both
 * are stateless and show what their props say; the photo card reports a tap through its callback
 * and leaves the picking and the flag to its parent. Secondary text and icons take the muted
 * colour of the app's surfaces.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import AddAPhotoOutlinedIcon from "@mui/icons-material/AddAPhotoOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { kycColors, kycScreenTexts as texts } from "./kyc-screen-texts";

/** A value that can no longer be changed: the label small and muted, the value bold, then a lock. */
export function ReadonlyField({ label, value, testId }: { label: string; value: string; testId: string }) {
  // The value is turned into Persian digits just for display, so the caller's string stays as it
  // was: 09121234567 is shown as ۰۹۱۲۱۲۳۴۵۶۷. The value's own left-to-right direction keeps a
  // number in reading order inside Persian text, and it makes "end" mean the right edge. The
  // suffixed test id lets the value be read apart from its label.
  const muted = useAppSurfaces().mutedColor;
  return (
    <Box data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelMedium" component="p" sx={{ color: muted }}>
          {label}
        </Typography>
        <Typography
          data-testid={`${testId}-value`}
          variant="bodyLarge"
          component="p"
          dir="ltr"
          sx={{ fontWeight: 700, textAlign: "end", fontVariantNumeric: "tabular-nums" }}
        >
          {LatinDigits.toPersian(value)}
        </Typography>
      </Box>
      <LockOutlinedIcon aria-label={texts.locked} sx={{ color: muted }} />
    </Box>
  );
}

/** The national card's photo: a card tapped anywhere, amber until a photo is picked, then green. */
export function ImagePickerCard({ picked, onTap }: { picked: boolean; onTap: () => void }) {
  // Used for the chevron in both states and for the hint until a photo is picked.
  const muted = useAppSurfaces().mutedColor;
  // Colours the icon and, at 14% opacity, the tile behind it. The line under the title takes the
  // green once picked but stays muted before, so amber appears on the icon tile alone.
  const color = picked ? kycColors.done : kycColors.waiting;
  return (
    <Box data-testid="kyc-card-image-picker" data-picked={picked ? "true" : "false"} sx={{ mt: 2 }}>
      <AppCard onTap={onTap} padding={14}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flex: "none",
              borderRadius: 3,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: alpha(color, 0.14),
              color,
            }}
          >
            {picked ? <CheckCircleIcon /> : <AddAPhotoOutlinedIcon />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" component="p" sx={{ fontWeight: 700 }}>
              {texts.cardTitle}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ fontSize: 13, color: picked ? kycColors.done : muted }}
            >
              {picked ? texts.cardPicked : texts.cardHint}
            </Typography>
          </Box>
          <ChevronLeftIcon aria-hidden sx={{ color: muted }} />
        </Box>
      </AppCard>
    </Box>
  );
}
