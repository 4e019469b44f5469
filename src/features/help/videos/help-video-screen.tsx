/*
 * Renders a full-screen player that works through a playback plan one attempt at a time. The plan
 * comes from the inputs, the current attempt sits in the trial state, and the player reports it as
 * shown or failed. A failure moves the trial to its next phase with a new serial, which remounts
 * the player; when nothing is left, an alert offers a retry from the first candidate. While
 * mounted, the screen also holds document fullscreen, free rotation and a back interceptor, and
 * gives all three up on unmount.
 */
import { interceptBack } from "@core/navigation/back-interceptors";
import { iconTouchTarget } from "@core/ui/touch-target";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, Button, IconButton, LinearProgress, Tooltip, Typography } from "@mui/material";
import type { DocumentFullscreen } from "@platform/document-fullscreen";
import type { Orientation } from "@platform/orientation";
import { useEffect, useMemo, useState } from "react";
import { helpVideoTexts as texts } from "./help-video-texts";
import { type FrameSource, PageFrame } from "./page-frame";
import {
  afterFailure,
  type HelpVideoInputs,
  type PlaybackAttempt,
  type PlaybackPhase,
  phaseAt,
  playbackPlan,
  snippetPage,
} from "./playback-plan";

/** The display modes the screen switches while it is shown. */
export interface HelpVideoPlatform {
  readonly fullscreen: DocumentFullscreen;
  readonly orientation: Orientation;
}

export interface HelpVideoScreenProps {
  inputs: HelpVideoInputs;
  platform: HelpVideoPlatform;
  /** The app page's style and script nonce, given to the snippet's scripts. */
  nonce: string | null;
  onClose(): void;
}

/** One try of the screen: a new one remounts the player, so a retry of the same address loads it anew. */
interface Trial {
  readonly phase: PlaybackPhase;
  readonly serial: number;
}

/** Plays one help video full screen, working through its addresses and its snippet until one shows. */
export function HelpVideoScreen({ inputs, platform, nonce, onClose }: HelpVideoScreenProps) {
  // Rebuilt only when the inputs object itself changes. The trial below is initialised once from
  // the first plan, so new inputs given to a mounted screen do not restart playback by themselves.
  const plan = useMemo(() => playbackPlan(inputs), [inputs]);
  // With no usable address and no snippet, phaseAt returns failed at index 0, so the very first
  // render shows the alert and never mounts a player.
  const [trial, setTrial] = useState<Trial>(() => ({ phase: phaseAt(plan, 0), serial: 0 }));
  const [loading, setLoading] = useState(true);

  // Reruns when platform or onClose changes identity, which would leave and re-enter fullscreen in
  // the middle of playback. Callers must pass stable values; openHelpVideo creates both once per
  // opening, outside its render callback.
  useEffect(() => {
    void platform.fullscreen.enter();
    void platform.orientation.unlock();
    const removeBack = interceptBack(() => {
      onClose();
      return true;
    });
    return () => {
      removeBack();
      // the rest of the app is portrait, with the system bars shown
      void platform.fullscreen.exit();
      void platform.orientation.lock("portrait");
    };
  }, [platform, onClose]);

  // A report counts only while its attempt object is still the current one, compared by identity.
  // A late or repeated report from an earlier player therefore leaves the trial alone and cannot
  // skip a candidate. With a page and then an .mp4, the failure at index 0 gives the media attempt
  // at index 1 and serial 1.
  const failed = (attempt: PlaybackAttempt) => {
    setTrial((current) =>
      current.phase.kind === "trying" && current.phase.attempt === attempt
        ? { phase: afterFailure(plan, attempt), serial: current.serial + 1 }
        : current,
    );
    setLoading(true);
  };
  const retry = () => {
    setTrial((current) => ({ phase: phaseAt(plan, 0), serial: current.serial + 1 }));
    setLoading(true);
  };

  const { phase } = trial;
  return (
    <Box
      data-testid="help-video-screen"
      dir="rtl"
      sx={{
        position: "fixed",
        inset: 0,
        // One step above the theme's modal layer, so 1301 with the Material UI default of 1300;
        // tooltips default to 1500 and still show over the player.
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {phase.kind === "failed" ? (
        <Box data-testid="help-video-unavailable" sx={{ textAlign: "center", px: 3 }}>
          <Typography role="alert" sx={{ color: "#BDBDBD", mb: 2 }}>
            {texts.loadFailed}
          </Typography>
          <Button variant="contained" onClick={retry}>
            {texts.retry}
          </Button>
        </Box>
      ) : (
        <Player
          key={trial.serial}
          attempt={phase.attempt}
          title={inputs.title}
          nonce={nonce}
          onShown={() => setLoading(false)}
          onFailed={() => failed(phase.attempt)}
        />
      )}
      {loading && phase.kind === "trying" && (
        <LinearProgress
          aria-label={inputs.title}
          sx={{ position: "absolute", top: 0, insetInline: 0, height: 3 }}
        />
      )}
      <Tooltip title={texts.close}>
        <IconButton
          aria-label={texts.close}
          onClick={onClose}
          sx={{
            ...iconTouchTarget,
            position: "absolute",
            top: "calc(env(safe-area-inset-top) + 8px)",
            insetInlineStart: "calc(env(safe-area-inset-right) + 8px)",
            color: "#fff",
            bgcolor: "rgba(0, 0, 0, 0.35)",
          }}
        >
          <ArrowForwardIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface PlayerProps {
  attempt: PlaybackAttempt;
  title: string;
  nonce: string | null;
  onShown(): void;
  onFailed(): void;
}

function Player({ attempt, title, nonce, onShown, onFailed }: PlayerProps) {
  // The same object must survive rerenders, such as the one when loading turns false. PageFrame's
  // effect depends on the source's identity, so a fresh object would assign the address again and
  // reload a page that is already showing.
  const source = useMemo<FrameSource | null>(() => {
    switch (attempt.kind) {
      case "media":
        return null;
      case "page":
        return { kind: "page", url: attempt.url };
      case "snippet":
        return { kind: "snippet", html: snippetPage(attempt.snippet, nonce) };
    }
  }, [attempt, nonce]);

  if (source !== null)
    return <PageFrame source={source} title={title} onLoaded={onShown} onFailed={onFailed} />;
  return (
    <Box
      component="video"
      data-testid="help-video-media"
      src={attempt.kind === "media" ? attempt.url : undefined}
      aria-label={title}
      controls
      autoPlay
      playsInline
      onLoadedData={onShown}
      onError={onFailed}
      sx={{ width: "100%", height: "100%", objectFit: "contain", bgcolor: "#000" }}
    />
  );
}
