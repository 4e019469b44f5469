/*
 * Turns the loaded profile into one of the verification views. The outer component draws the page
 * frame, the middle one handles loading and failure, and the inner one maps the profile to its
 * content. Steps that change the profile on the server invalidate its provider, and the new value
 * comes back through the same path.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { imagePickerProvider } from "@core/ui/attachment-picker";
import { PageScaffold } from "@core/ui/page-scaffold";
import { ErrorView, LoadingView } from "@core/ui/status-views";
import { profileProvider, type UserProfile } from "@features/more";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import { Box } from "@mui/material";
import type { ImagePicker } from "@platform/image-picker";
import { VideoStep } from "../video";
import { kycContentFor } from "./identity-rules";
import { IdentityStep } from "./identity-step";
import { kycColors, kycScreenTexts as texts } from "./kyc-screen-texts";
import { StatusBox } from "./status-box";
import { VerifiedSuccess } from "./verified-success";

/** Identity verification: what it shows follows the profile's verification status. */
export function KycScreen() {
  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box data-testid="kyc-screen" sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column" }}>
        <KycBody />
      </Box>
    </PageScaffold>
  );
}

function KycBody() {
  const container = useContainer();
  const loaded = useWatch(profileProvider);
  const picker = useWatch(imagePickerProvider);
  // Every status returns a view, so there is no fallthrough; a new status needs its own case here.
  switch (loaded.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return (
        <ErrorView
          message={texts.loadFailed}
          retryLabel={texts.retry}
          onRetry={() => container.invalidate(profileProvider)}
        />
      );
    // Only this case has a value, so the views below never deal with a missing profile.
    case "data":
      return <KycContentView profile={loaded.value} picker={picker} />;
  }
}

function KycContentView({ profile, picker }: { profile: UserProfile; picker: ImagePicker }) {
  // The decision is left to kycContentFor, which keeps the rules for flags and statuses apart from
  // the drawing.
  const content = kycContentFor(profile);
  switch (content) {
    case "verified":
      return <VerifiedSuccess />;
    case "inReview":
      return (
        <StatusBox
          data-testid="kyc-review-box"
          color={kycColors.waiting}
          icon={<HourglassTopIcon />}
          text={texts.inReview}
        />
      );
    case "video":
      return <VideoStep profile={profile} />;
    // A refused user starts over with the same step as a new one, under the notice. The step sits
    // at a different place in the tree than in the identity case, so moving between the two mounts
    // it anew and drops what was typed.
    case "rejected":
      return (
        <>
          <StatusBox
            data-testid="kyc-reject-box"
            color={kycColors.rejected}
            icon={<ErrorOutlineIcon />}
            text={texts.rejected}
          />
          <IdentityStep profile={profile} picker={picker} />
        </>
      );
    case "identity":
      return <IdentityStep profile={profile} picker={picker} />;
  }
}
