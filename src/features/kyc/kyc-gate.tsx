import { useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { AppRoutes } from "@core/navigation/app-routes";
import { touchTargetPx } from "@core/ui/touch-target";
import { profileProvider } from "@features/more";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { nextFrame } from "@platform/frames";
import { useRef } from "react";
import { useInRouterContext, useNavigate } from "react-router";
import { kycState, kycToneColor } from "./kyc-state";
import { kycTexts } from "./kyc-texts";

const log = /* @__PURE__ */ loggerFor("[KycGate] ");

export interface KycGateProps {
  /** Names the blocked action, such as `kycGateReasons.deposit`. */
  reason: string;
  /** Closes the sheet or dialog that shows the gate; absent where it cannot be closed. */
  onClose?: () => void;
  /** Pushes a location, for a gate shown outside the router (a sheet of the root overlay). */
  navigate?: (to: string) => void;
}

/** Takes the place of a sheet's content while the account is not verified, and leads to verification. */
export function KycGate(props: KycGateProps) {
  const inRouter = useInRouterContext();
  if (props.navigate || !inRouter) return <KycGateBody {...props} />;
  return <RoutedKycGate {...props} />;
}

function RoutedKycGate(props: KycGateProps) {
  const navigate = useNavigate();
  return <KycGateBody {...props} navigate={(to) => void navigate(to)} />;
}

function KycGateBody({ reason, onClose, navigate }: KycGateProps) {
  const profile = useWatch(profileProvider);
  const theme = useTheme();
  // a second tap before the push must not stack a second verification screen
  const pushing = useRef(false);
  const state = kycState(profile.status === "data" ? profile.value.verificationStatus : "");
  const color = kycToneColor(theme, state.tone);

  const openVerification = () => {
    if (pushing.current) return;
    pushing.current = true;
    onClose?.();
    // after the frame that starts closing the sheet, so the new screen opens over the one below it
    nextFrame(() => {
      pushing.current = false;
      if (navigate) navigate(AppRoutes.kyc);
      else log.error("the verification gate is shown outside the router and was given no navigate");
    });
  };

  return (
    <Box
      data-testid="kyc-gate"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 2,
        py: 3,
      }}
    >
      <VerifiedUserIcon sx={{ color, fontSize: 64 }} />
      <Typography
        variant="bodyLarge"
        sx={{ color: "text.primary" }}
      >{`${reason}${kycTexts.gateRequirement}`}</Typography>
      {state.inReview ? (
        <Typography variant="bodyMedium" color="text.secondary">
          {state.message}
        </Typography>
      ) : (
        <Button
          variant="contained"
          startIcon={<VerifiedUserIcon />}
          onClick={openVerification}
          sx={{ minHeight: touchTargetPx }}
        >
          {kycTexts.gateAction}
        </Button>
      )}
    </Box>
  );
}
