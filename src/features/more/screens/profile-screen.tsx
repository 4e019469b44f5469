/*
 * Shows the loaded profile with its account rows and opens the sheets that change the e-mail or
 * the password. ProfileScreen draws the frame, ProfileBody picks a view from the provider's
 * status, and LoadedProfile runs only with a real profile, so it needs no null checks. The sheets
 * are opened by plain functions that receive the container, and after an e-mail change the
 * provider loads again, which brings the new address back through ProfileBody.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppCard } from "@core/ui/app-card";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { PageScaffold } from "@core/ui/page-scaffold";
import { SectionHeader } from "@core/ui/section-header";
import { ErrorView, LoadingView } from "@core/ui/status-views";
import { KycBanner } from "@features/kyc";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, Button, Divider, Stack, Typography } from "@mui/material";
import { Fragment } from "react";
import { useNavigate } from "react-router";
import type { UserProfile } from "../models";
import { profileProvider } from "../more-providers";
import { openChangePasswordSheet } from "./change-password-sheet";
import { openEditEmailSheet } from "./edit-email-sheet";
import { moreTexts as texts } from "./more-texts";
import { InitialsAvatar, VerificationLine } from "./profile-identity";
import { displayNameOf } from "./profile-rules";

/** The account's data, the verification banner, and the e-mail and password changes. */
export function ProfileScreen() {
  // The scaffold stays outside ProfileBody so that the title remains in place while the profile
  // loads or after it failed.
  return (
    <PageScaffold title={texts.profile} fallback={AppRoutes.more}>
      <Box
        data-testid="profile-screen"
        sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column" }}
      >
        <ProfileBody />
      </Box>
    </PageScaffold>
  );
}

function ProfileBody() {
  const container = useContainer();
  const loaded = useWatch(profileProvider);
  // Checking the status narrows the type, so loaded.value can be read only in the data branch.
  switch (loaded.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      // Retrying invalidates the provider, which this component still watches, so a new load
      // starts and its result arrives through the same switch.
      return (
        <ErrorView message={texts.profileFailed} onRetry={() => container.invalidate(profileProvider)} />
      );
    case "data":
      return <LoadedProfile profile={loaded.value} />;
  }
}

function LoadedProfile({ profile }: { profile: UserProfile }) {
  const container = useContainer();
  const navigate = useNavigate();
  const muted = useAppSurfaces().mutedColor;
  const name = displayNameOf(profile);
  const rows = [
    { key: "name", label: texts.fullName, value: profile.name, latin: false },
    { key: "email", label: texts.email, value: profile.email, latin: true },
    { key: "mobile", label: texts.mobile, value: profile.mobile, latin: true },
    { key: "national-id", label: texts.nationalId, value: profile.nationalId, latin: true },
  ];
  // The empty check comes before the digit conversion, so a missing mobile number shows the dash
  // and not a blank line. Only the display is converted: the e-mail sheet receives the stored
  // address. The password sheet gets navigation as a callback because its opener runs in a click
  // handler, where useNavigate cannot be called. KycBanner takes no props and decides for itself
  // whether to appear; for a verified user it does not.
  return (
    <>
      <AppCard data-testid="profile-header" gold={profile.verified} margin="0 0 12px">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <InitialsAvatar name={name} size={64} />
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
            <Typography
              data-testid="profile-name"
              variant="titleLarge"
              component="p"
              sx={{ fontWeight: 800 }}
              noWrap
            >
              {name}
            </Typography>
            <VerificationLine verified={profile.verified} />
          </Box>
        </Box>
      </AppCard>
      <KycBanner />
      <SectionHeader title={texts.accountSection} />
      <AppCard padding={0}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && <Divider sx={{ mx: 2 }} />}
            <Box data-testid={`info-row-${row.key}`} sx={{ px: 2, py: 1.5 }}>
              <Typography variant="labelMedium" component="p" sx={{ color: muted }}>
                {row.label}
              </Typography>
              <Typography
                data-testid="info-value"
                variant="bodyLarge"
                component="p"
                dir={row.latin ? "ltr" : undefined}
                sx={{
                  fontWeight: 700,
                  mt: 0.25,
                  // "end" of a left-to-right line is the right edge, in line with the label (the page flips "right")
                  textAlign: row.latin ? "end" : "start",
                  fontVariantNumeric: "tabular-nums",
                  overflowWrap: "anywhere",
                }}
              >
                {row.value === ""
                  ? texts.emptyValue
                  : row.latin
                    ? LatinDigits.toPersian(row.value)
                    : row.value}
              </Typography>
            </Box>
          </Fragment>
        ))}
      </AppCard>
      <Box sx={{ mt: 3 }}>
        <SectionHeader title={texts.securitySection} />
      </Box>
      <Stack spacing={1.25}>
        <Button
          variant="contained"
          fullWidth
          data-testid="change-email"
          startIcon={<AlternateEmailIcon />}
          onClick={() => void openEditEmailSheet(container, profile.email)}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {texts.changeEmail}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          data-testid="change-password"
          startIcon={<LockOutlinedIcon />}
          onClick={() => void openChangePasswordSheet(container, (to) => void navigate(to))}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {texts.changePassword}
        </Button>
      </Stack>
    </>
  );
}
