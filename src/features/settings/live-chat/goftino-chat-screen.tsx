import { AppRoutes } from "@core/navigation/app-routes";
import { appSettings } from "@core/settings/app-settings";
import { PageScaffold } from "@core/ui/page-scaffold";
import { Box, LinearProgress } from "@mui/material";
import { useRef } from "react";
import { liveChatTexts as texts } from "./live-chat-texts";
import { usePageLoadProgress } from "./page-load-progress";

export interface GoftinoChatScreenProps {
  /** The hosted chat page; the build's live-chat page unless a test gives another. */
  pageAddress?: string;
}

/**
 * The hosted live chat in a frame, with a thin bar while a page of it loads. The chat is the page's
 * own: the app passes it nothing.
 */
export function GoftinoChatScreen({ pageAddress = appSettings.liveChatPage }: GoftinoChatScreenProps) {
  const progress = usePageLoadProgress();
  const frameRef = useRef<HTMLIFrameElement>(null);

  const onLoad = () => {
    progress.pageFinished();
    // a page of our own origin tells when it is left; another origin's only when the next one has loaded
    try {
      frameRef.current?.contentWindow?.addEventListener("pagehide", progress.pageStarted, { once: true });
    } catch {
      // another origin's window: its events cannot be heard
    }
  };

  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box
        data-testid="live-chat-screen"
        dir="rtl"
        // the app bar is sticky at the top: the frame takes the rest of the screen
        sx={{ position: "relative", height: "calc(100dvh - 56px)" }}
      >
        {progress.loading && (
          <LinearProgress
            data-testid="live-chat-progress"
            aria-label={texts.title}
            sx={{ position: "absolute", insetInline: 0, top: 0, height: 3, zIndex: 1 }}
          />
        )}
        <Box
          component="iframe"
          ref={frameRef}
          title={texts.title}
          src={pageAddress}
          onLoad={onLoad}
          data-testid="live-chat-frame"
          sx={{ display: "block", width: "100%", height: "100%", border: 0, bgcolor: "background.default" }}
        />
      </Box>
    </PageScaffold>
  );
}
