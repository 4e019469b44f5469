/*
 * Draws a banner telling a user who is not verified where verification stands. The profile's
 * status string is mapped to a message, a tone and an in-review flag, and the tone gives the
 * colour for icon, border and background. The button to the verification route appears only when
 * nothing is under review.
 */
import { useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { touchTargetPx } from "@core/ui/touch-target";
import { isKycVerifiedProvider, profileProvider } from "@features/more";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useNavigate } from "react-router";
import { kycState, kycToneColor } from "./kyc-state";
import { kycTexts } from "./kyc-texts";

/** Where verification stands, for a user who is not verified yet; nothing while the profile is unknown. */
export function KycBanner() {
  const verified = useWatch(isKycVerifiedProvider);
  const profile = useWatch(profileProvider);
  const theme = useTheme();
  const navigate = useNavigate();
  // A failed load is hidden just like one in progress, since neither has a status to describe. The
  // return must stay below the hooks above, because React needs them to run in the same order on
  // every render.
  if (verified || profile.status !== "data") return null;
  const state = kycState(profile.value.verificationStatus);
  const color = kycToneColor(theme, state.tone);
  return (
    <Box
      data-testid="kyc-banner"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: 3,
        border: `1px solid ${alpha(color, 0.45)}`,
        backgroundColor: alpha(color, 0.1),
      }}
    >
      <VerifiedUserIcon sx={{ color, flex: "none" }} />
      <Typography variant="bodyMedium" sx={{ flex: "1 1 auto", minWidth: 0, color: "text.primary" }}>
        {state.message}
      </Typography>
      {!state.inReview && (
        <Button
          variant="contained"
          onClick={() => void navigate(AppRoutes.kyc)}
          sx={{ flex: "none", width: "auto", minHeight: touchTargetPx, px: 2, whiteSpace: "nowrap" }}
        >
          {kycTexts.bannerAction}
        </Button>
      )}
    </Box>
  );
}
