import { AppColors } from "@core/ui/app-colors";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Typography } from "@mui/material";
import { moreTexts as texts } from "./more-texts";
import { initialsOf } from "./profile-rules";

/** The round avatar of both profile cards, with the display name's initials. */
export function InitialsAvatar({ name, size = 56 }: { name: string; size?: number }) {
  // The letters scale with the circle: size 56 gives a font of 20.16 pixels, size 64 gives 23.04.
  // Hidden from assistive technology because the full name stands beside it as text.
  return (
    <Box
      data-testid="profile-initials"
      aria-hidden
      sx={{
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 800,
        fontSize: size * 0.36,
        color: AppColors.gold,
        bgcolor: AppColors.goldWash(0.16),
        border: `1.5px solid ${AppColors.goldWash(0.5)}`,
      }}
    >
      {initialsOf(name)}
    </Box>
  );
}

/** Verified in green, otherwise (also while no profile is loaded) waiting in amber. */
export function VerificationLine({ verified }: { verified: boolean }) {
  // Colours the icon and the text alike; data-verified exposes the same choice without depending
  // on the wording.
  const color = verified ? AppColors.profit : AppColors.gold;
  return (
    <Box
      data-testid="verification-line"
      data-verified={verified}
      sx={{ display: "flex", alignItems: "center", gap: 0.5, color }}
    >
      {verified ? (
        <VerifiedIcon aria-hidden sx={{ fontSize: 16 }} />
      ) : (
        <HourglassTopIcon aria-hidden sx={{ fontSize: 16 }} />
      )}
      <Typography variant="labelMedium" component="span" sx={{ color, fontWeight: 600 }}>
        {verified ? texts.verified : texts.awaitingVerification}
      </Typography>
    </Box>
  );
}
