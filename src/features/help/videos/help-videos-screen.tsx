/*
 * Shows the help document's videos as a list of tappable tiles inside the page scaffold. The body
 * watches the help content provider and draws a loading view, an error with retry, an empty
 * message or the tiles, depending on its status. Retry and pull-to-refresh both invalidate the
 * provider, and the watch brings the new result back into the view. A tap opens the player as a
 * root overlay, so the list stays mounted underneath.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { AppColors } from "@core/ui/app-colors";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { ErrorView, LoadingView } from "@core/ui/status-views";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import PlayArrowIcon from "@mui/icons-material/PlayArrowRounded";
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { helpContentProvider } from "../help-providers";
import type { HelpVideo } from "../models";
import { helpVideoTexts as texts } from "./help-video-texts";
import { openHelpVideo } from "./open-help-video";

/** The help document's videos; a tap plays one full screen over this list. */
export function HelpVideosScreen() {
  return (
    <PageScaffold title={texts.listTitle} fallback={AppRoutes.more}>
      <Box
        data-testid="help-videos-screen"
        sx={{ display: "flex", flexDirection: "column", minHeight: "calc(100dvh - 56px)" }}
      >
        <HelpVideosBody />
      </Box>
    </PageScaffold>
  );
}

function HelpVideosBody() {
  const container = useContainer();
  const content = useWatch(helpContentProvider);
  const refresh = () => container.invalidate(helpContentProvider);
  // Switching on the status also narrows the type: error can be read only in the error case and
  // value only in the data case.
  switch (content.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return (
        <ErrorView message={apiErrorMessage(content.error)} onRetry={refresh} retryLabel={texts.retry} />
      );
    case "data":
      // Tested only once a document has arrived, so a load still running or a failed one is not
      // reported as having no videos.
      if (content.value.videos.length === 0)
        return (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", px: 3 }}>
            <Typography color="text.secondary">{texts.noVideos}</Typography>
          </Box>
        );
      return (
        <PullToRefresh
          onRefresh={async () => {
            // Invalidation has to come before the read below, so that the pull waits for the new
            // document and not for the one already on screen.
            refresh();
            // the pull stays until the new document arrived or failed; a failure shows the error view
            await container.readFuture(helpContentProvider).catch(() => {});
          }}
        >
          <Stack spacing="10px" sx={{ px: 2, py: 2 }}>
            {content.value.videos.map((video, index) => (
              // entries carry no id of their own; the list is replaced whole on a refresh
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <VideoTile key={index} video={video} />
            ))}
          </Stack>
        </PullToRefresh>
      );
  }
}

function VideoTile({ video }: { video: HelpVideo }) {
  // The inputs object is built once per tap, which keeps its identity stable for the whole life of
  // the player and so keeps the plan memoized there. The boolean result is ignored: while a player
  // is open, openHelpVideo returns false and a second quick tap does nothing.
  const play = () =>
    openHelpVideo({
      title: video.title,
      playbackUrl: video.playbackUrl,
      alternatePlaybackUrl: video.alternatePlaybackUrl,
      embedHtml: video.embedHtml,
    });
  return (
    <ButtonBase
      data-testid="help-video-tile"
      onClick={play}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: "background.paper",
        border: 1,
        borderColor: "divider",
        textAlign: "start",
        minHeight: 56,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          display: "grid",
          placeItems: "center",
          bgcolor: AppColors.goldWash(0.12),
          color: AppColors.gold,
          flexShrink: 0,
        }}
      >
        <PlayArrowIcon />
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{video.title}</Typography>
      <ChevronLeftIcon aria-hidden sx={{ color: "text.secondary" }} />
    </ButtonBase>
  );
}
