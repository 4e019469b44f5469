/*
 * Asks for camera and microphone, then shows the packaged recorder page in an embedded web view
 * and turns the page's messages into one closing result. The permission state picks the body: a
 * spinner, a denied view with a retry, or the frame with its overlays. When the frame hands over
 * its controller the page is loaded, and each finished load pushes the sentence and the
 * credentials into it. The back action, the close button and the page's video message all end in
 * the same close function, which reports to the owner once.
 */
import { kycChannels } from "@contract/kyc-page";
import { type Logger, loggerFor } from "@core/logging/logger";
import { interceptBack } from "@core/navigation/back-interceptors";
import { iconTouchTarget } from "@core/ui/touch-target";
import { EmbeddedWebView, type WebViewController } from "@core/web-view";
import CloseIcon from "@mui/icons-material/Close";
import VideocamOffIcon from "@mui/icons-material/VideocamOff";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import type { KycPermissions } from "@platform/media-permissions";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FaceScanningPicture } from "./face-scanning-picture";
import { isBusyStart, type KycVideoResult, recorderScripts, videoResultOf } from "./kyc-video-result";
import { packagedRecorderPage, recorderFramesFolder } from "./recorder-page-address";
import { videoTexts } from "./video-texts";

export const recorderBackground = "#080808";
/**
 * The recorder background at 90 percent opacity: hex 08 is 8 in each colour channel, so the page
 * shows faintly through.
 */
const checkingLayer = "rgba(8, 8, 8, 0.9)";
const mutedText = "#B0B0B0";
const amber = "#FFB300";

/**
 * Created once for the module, so the default keeps its identity between renders and does not
 * cause the channel map to be rebuilt.
 */
const recorderLogger = loggerFor("[kyc-video]");
const RecorderFrame = memo(EmbeddedWebView);

/**
 * All three values reach the page as script arguments after a load; none of them is put into the
 * page's address.
 */
export interface KycVideoRecorderInputs {
  readonly speech: string;
  readonly apiBaseUrl: string;
  readonly token: string;
}

export interface KycVideoRecorderScreenProps extends KycVideoRecorderInputs {
  /**
   * Keep the same object between renders: a new one rebuilds requestPermission, which makes the
   * mount effect run and ask again.
   */
  readonly permissions: KycPermissions;
  /** Runs once: with the page's result, or with none when the user leaves. */
  readonly onClose: (result: KycVideoResult | null) => void;
  readonly logger?: Logger;
}

/** Camera and microphone, as far as the recorder knows: asked, granted, or refused. */
type Permission = "asking" | "granted" | "refused";

/** The recorder page full screen, once camera and microphone are granted. */
export function KycVideoRecorderScreen(props: KycVideoRecorderScreenProps) {
  const { permissions, logger = recorderLogger } = props;
  // Lets the callbacks with empty dependency lists keep their identity and still read the newest
  // onClose, sentence and token.
  const latest = useRef(props);
  latest.current = props;
  const [permission, setPermission] = useState<Permission>("asking");
  const [pageReady, setPageReady] = useState(false);
  const [pageBusy, setPageBusy] = useState(false);
  // False once the screen is gone; late permission answers and page messages check it before they
  // act.
  const shown = useRef(true);
  // Marks that the page has sent its video message, while the closed flag below covers every way
  // out, including the user's.
  const finished = useRef(false);
  const closed = useRef(false);
  const controller = useRef<WebViewController | null>(null);

  // The first caller wins. The flag is set before onClose runs, so a call made from within onClose
  // is dropped as well.
  const close = useCallback((result: KycVideoResult | null) => {
    if (closed.current) return;
    closed.current = true;
    latest.current.onClose(result);
  }, []);

  const requestPermission = useCallback(async () => {
    let granted = false;
    try {
      // Only a real true grants access; null or any other answer counts as a refusal, as does a
      // rejected request.
      granted = (await permissions.requestCameraMic()) === true;
    } catch {
      granted = false;
    }
    if (shown.current) setPermission(granted ? "granted" : "refused");
  }, [permissions]);

  useEffect(() => {
    // Set here and not only at creation, because an effect that is cleaned up and run again, as in
    // React's strict mode, keeps the same ref with false in it.
    shown.current = true;
    void requestPermission();
    // Leaving by the back action gives no result, like the close button. The interceptor is
    // removed on cleanup so that it does not outlive the screen.
    const removeBack = interceptBack(() => {
      close(null);
      return true;
    });
    return () => {
      shown.current = false;
      removeBack();
    };
  }, [requestPermission, close]);

  // Going back to asking replaces the denied view with the spinner, so retry cannot be pressed
  // again while an answer is pending.
  const retry = () => {
    setPermission("asking");
    void requestPermission();
  };

  // Runs when a load finishes. The values are read at that moment, so a reload gets the current
  // sentence and token and not those of the first render.
  const pushConfig = useCallback(() => {
    const view = controller.current;
    if (view === null) return;
    const { speech, apiBaseUrl, token } = latest.current;
    // the frame runs these only while it shows the packaged page on the app's origin
    for (const statement of recorderScripts(speech, apiBaseUrl, token)) view.runJavaScript(statement);
  }, []);

  // close never changes identity, so this map is rebuilt only when the logger changes.
  const channels = useMemo(
    () => ({
      // The arrival of the message is the signal; its text is ignored.
      [kycChannels.ready]: () => setPageReady(true),
      [kycChannels.busy]: (message: string) => setPageBusy(isBusyStart(message)),
      [kycChannels.video]: (message: string) => {
        if (finished.current) return;
        // Set before the mounted check, so the first message uses up the page's one turn:
        // "restart" followed by "ok" closes with "restart".
        finished.current = true;
        if (shown.current) close(videoResultOf(message));
      },
      [kycChannels.error]: (message: string) => logger.detail(() => ` error: ${message}`),
    }),
    [close, logger],
  );

  // The load starts here because the frame exists only after permission is granted. A null view
  // clears the ref and loads nothing, and pushConfig then has nothing to run on.
  const onController = useCallback((view: WebViewController | null) => {
    controller.current = view;
    view?.loadUrl(packagedRecorderPage());
  }, []);

  return (
    <Box
      data-testid="kyc-recorder"
      dir="rtl"
      role="dialog"
      aria-label={videoTexts.recorderTitle}
      sx={{
        position: "fixed",
        inset: 0,
        // One above the theme's modal layer, 1301 with MUI's default of 1300, so the recorder also
        // covers open dialogs.
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: recorderBackground,
        color: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          pt: "env(safe-area-inset-top)",
          minHeight: 56,
          bgcolor: recorderBackground,
          borderBottom: "1px solid rgba(255, 255, 255, 0.08)",
        }}
      >
        <Tooltip title={videoTexts.close}>
          <IconButton
            aria-label={videoTexts.close}
            onClick={() => close(null)}
            sx={{ ...iconTouchTarget, color: "#fff" }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="titleMedium" sx={{ fontWeight: 700, color: "#fff" }}>
          {videoTexts.recorderTitle}
        </Typography>
      </Box>
      <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <RecorderBody
          permission={permission}
          pageReady={pageReady}
          pageBusy={pageBusy}
          channels={channels}
          onController={onController}
          onPageFinished={pushConfig}
          onConsoleMessage={(level, message) => logger.detail(() => `[${level}] ${message}`)}
          onResourceError={(description) => logger.detail(() => ` resource error: ${description}`)}
          onRetry={retry}
          onOpenSettings={() => void permissions.openAppSettings()}
        />
      </Box>
    </Box>
  );
}

interface RecorderBodyProps {
  permission: Permission;
  pageReady: boolean;
  pageBusy: boolean;
  /**
   * Keyed by channel name; each handler gets the message as raw text and does its own trimming or
   * matching.
   */
  channels: Readonly<Record<string, (message: string) => void>>;
  onController: (view: WebViewController | null) => void;
  onPageFinished: () => void;
  onConsoleMessage: (level: string, message: string) => void;
  onResourceError: (description: string) => void;
  onRetry: () => void;
  onOpenSettings: () => void;
}

/**
 * The frame is rendered only in the granted case, so the page is neither created nor loaded while
 * the answer is pending or after a refusal.
 */
function RecorderBody(props: RecorderBodyProps) {
  switch (props.permission) {
    case "asking":
      return <CentredProgress />;
    case "refused":
      return <PermissionDenied onRetry={props.onRetry} onOpenSettings={props.onOpenSettings} />;
    case "granted":
      return (
        <>
          <RecorderFrame
            title={videoTexts.recorderTitle}
            background={recorderBackground}
            allowedFolder={recorderFramesFolder()}
            channels={props.channels}
            onController={props.onController}
            onPageFinished={props.onPageFinished}
            onConsoleMessage={props.onConsoleMessage}
            onResourceError={props.onResourceError}
            testId="kyc-recorder-frame"
          />
          {!props.pageReady && <CentredProgress overlay />}
          {props.pageBusy && <CheckingOverlay />}
        </>
      );
  }
}

/**
 * Stands alone while permission is asked, and lies over the frame until the page is ready. As an
 * overlay it lets touches through to the page.
 */
function CentredProgress({ overlay = false }: { overlay?: boolean }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: overlay ? "none" : "auto",
      }}
    >
      <CircularProgress aria-label={videoTexts.recorderTitle} sx={{ color: "#fff" }} />
    </Box>
  );
}

/**
 * The frame stays mounted beneath this layer, so the page keeps running while it is covered.
 */
function CheckingOverlay() {
  return (
    <Box
      data-testid="kyc-busy"
      role="status"
      // takes every touch, so nothing under it is pressed while the video is checked
      onPointerDown={(event) => event.stopPropagation()}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: checkingLayer,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
        textAlign: "center",
      }}
    >
      <FaceScanningPicture color="#fff" />
      <Typography sx={{ color: "#fff" }}>{videoTexts.checking}</Typography>
    </Box>
  );
}

/**
 * Opening the settings leaves this view in place; a permission changed there is picked up when the
 * user presses retry.
 */
function PermissionDenied({ onRetry, onOpenSettings }: { onRetry: () => void; onOpenSettings: () => void }) {
  return (
    <Box
      data-testid="kyc-permission-denied"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 4,
        textAlign: "center",
      }}
    >
      <VideocamOffIcon sx={{ fontSize: 72, color: amber }} />
      <Typography sx={{ color: "#fff" }}>{videoTexts.permissionNeeded}</Typography>
      <Typography variant="bodyMedium" sx={{ color: mutedText }}>
        {videoTexts.permissionHint}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 44, minWidth: 160 }}>
        {videoTexts.retry}
      </Button>
      <Button variant="text" onClick={onOpenSettings} sx={{ minHeight: 44, color: amber }}>
        {videoTexts.openSettings}
      </Button>
    </Box>
  );
}
