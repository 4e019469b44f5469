/*
 * Shows the sentence to be read and runs one recording at a time, from the button press to its
 * result. A press reads the base URL and the session, opens the recorder through its service and
 * waits for it to close. An accepted or restarted video invalidates the profile; leaving the
 * recorder changes nothing. While this runs, the sentence gives way to the scanning picture and
 * the button is disabled.
 */
import { useContainer } from "@core/graph/graph-react";
import { apiBaseUrlProvider } from "@core/network/network-providers";
import { sessionStoreProvider } from "@core/storage/storage-providers";
import { AppCard } from "@core/ui/app-card";
import { showAppMessage } from "@core/ui/app-message";
import { SectionHeader } from "@core/ui/section-header";
import { profileProvider, type UserProfile } from "@features/more";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import VideocamIcon from "@mui/icons-material/Videocam";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { StatusBox } from "../screen/status-box";
import { FaceScanningPicture } from "./face-scanning-picture";
import { kycVideoRecorderProvider } from "./video-providers";
import { videoTexts } from "./video-texts";

const stepGreen = "#1FB17C";

/** The second verification step: the server's sentence, read into a short video of the user's face. */
export function VideoStep({ profile }: { profile: UserProfile }) {
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state disables the button only after the next render;
  // two quick presses could both get through on state alone.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const recordVideo = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const apiBaseUrl = container.read(apiBaseUrlProvider);
      // A failed read is treated like a missing session, so the user is told that the session
      // expired.
      const session = await container
        .read(sessionStoreProvider)
        .readSession()
        .catch(() => null);
      // The step may have gone away during the read; without this check the recorder would open
      // over another screen.
      if (!shown.current) return;
      if (session === null || session.token === "") {
        setBusy(false);
        showAppMessage(videoTexts.sessionExpired, true);
        return;
      }
      const result = await container.read(kycVideoRecorderProvider)({
        speech: profile.verificationSpeech,
        apiBaseUrl,
        token: session.token,
      });
      if (!shown.current) return;
      // Comes before the null check, so the button is enabled again for a user who left without a
      // video.
      setBusy(false);
      if (result === null) return;
      container.invalidate(profileProvider);
      if (result === "accepted") showAppMessage(videoTexts.accepted);
    } finally {
      // Runs for the early returns above too, so the next press is not refused.
      running.current = false;
    }
  };

  // An empty sentence gets the placeholder in normal weight, a real one is shown in bold.
  const speech = profile.verificationSpeech;
  return (
    <Box data-testid="video-step">
      <StatusBox color={stepGreen} icon={<CheckCircleIcon />} text={videoTexts.identityDone} />
      <SectionHeader title={videoTexts.header} />
      <Typography variant="bodyMedium" component="p" sx={{ color: "text.secondary", mb: 1.5 }}>
        {videoTexts.instruction}
      </Typography>
      {busy ? (
        <AppCard data-testid="kyc-face-scanning" margin="0 0 16px">
          <FaceScanningPicture color={stepGreen} />
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ color: "text.secondary", textAlign: "center", mt: 1.5 }}
          >
            {videoTexts.checking}
          </Typography>
        </AppCard>
      ) : (
        <AppCard gold raised margin="0 0 16px" data-testid="kyc-speech">
          <Typography
            sx={{
              fontWeight: speech === "" ? 400 : 700,
              lineHeight: 2,
              whiteSpace: "pre-line",
              fontSize: 17,
            }}
          >
            {speech === "" ? videoTexts.noSpeech : speech}
          </Typography>
        </AppCard>
      )}
      <Button
        data-testid="video-record"
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void recordVideo()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <VideocamIcon />}
        sx={{ minHeight: 48 }}
      >
        {busy ? videoTexts.processing : videoTexts.record}
      </Button>
    </Box>
  );
}
