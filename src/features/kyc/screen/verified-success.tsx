/*
 * Shows a centred tick in a tinted circle above the two lines that tell the user the account is
 * verified.
 */
import { AppCard } from "@core/ui/app-card";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import CheckIcon from "@mui/icons-material/Check";
import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { kycColors, kycScreenTexts as texts } from "./kyc-screen-texts";

/** The whole screen for a verified account. */
export function VerifiedSuccess() {
  // Used for the second line only, so the title stands out.
  const muted = useAppSurfaces().mutedColor;
  // The circle is hidden from screen readers because the title already says the same. That title
  // is drawn as a paragraph despite its title style, so it adds no heading to the page's outline.
  return (
    <AppCard data-testid="kyc-verified" padding={24}>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, textAlign: "center" }}
      >
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: alpha(kycColors.done, 0.15),
            color: kycColors.done,
          }}
        >
          <CheckIcon sx={{ fontSize: 40 }} />
        </Box>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800 }}>
          {texts.verifiedTitle}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: muted }}>
          {texts.verifiedLine}
        </Typography>
      </Box>
    </AppCard>
  );
}
