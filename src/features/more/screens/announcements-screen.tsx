import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { EmptyView, ErrorView, LoadingView } from "@core/ui/status-views";
import CampaignIcon from "@mui/icons-material/Campaign";
import { Box, Stack } from "@mui/material";
import type { Announcement } from "../models";
import { announcementsProvider } from "../more-providers";
import { AnnouncementCard } from "./announcement-card";
import { moreTexts as texts } from "./more-texts";

/** Waits for the reload a pull starts; its failure shows as the list's error view, not here. */
async function reload(container: Container): Promise<void> {
  container.invalidate(announcementsProvider);
  await container.readFuture(announcementsProvider).catch(() => undefined);
}

/** The platform's news in the server's order; the server alone decides what is read. */
export function AnnouncementsScreen() {
  return (
    <PageScaffold title={texts.announcements} fallback={AppRoutes.more}>
      <Box data-testid="announcements-screen" sx={{ display: "flex", flexDirection: "column" }}>
        <AnnouncementsBody />
      </Box>
    </PageScaffold>
  );
}

function AnnouncementsBody() {
  const container = useContainer();
  const loaded = useWatch(announcementsProvider);
  switch (loaded.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return (
        <ErrorView
          message={texts.announcementsFailed}
          onRetry={() => container.invalidate(announcementsProvider)}
        />
      );
    case "data":
      return loaded.value.length === 0 ? <NoAnnouncements /> : <AnnouncementList items={loaded.value} />;
  }
}

function AnnouncementList({ items }: { items: readonly Announcement[] }) {
  const container = useContainer();
  return (
    <PullToRefresh onRefresh={() => reload(container)}>
      <Stack spacing={1.25} sx={{ p: 2 }}>
        {items.map((item, index) => (
          // the record keeps no id, and the server's order is the list's order
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
          <AnnouncementCard key={index} announcement={item} />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

function NoAnnouncements() {
  return (
    <EmptyView
      testId="announcements-empty"
      icon={<CampaignIcon />}
      text={texts.noAnnouncements}
      hint={texts.noAnnouncementsHint}
    />
  );
}
