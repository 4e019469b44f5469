/*
 * Shows the help document as a scrolling page of sections, or a loading, error or empty view in
 * its place. The body watches one provider and switches on its status, so retry and
 * pull-to-refresh only need to invalidate that provider for the screen to follow. The sections
 * receive parsed records and fetch nothing themselves.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { SectionHeader } from "@core/ui/section-header";
import { EmptyView, ErrorView, LoadingView } from "@core/ui/status-views";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import { Box, Stack, Typography } from "@mui/material";
import { helpContentProvider } from "../help-providers";
import type { HelpContent } from "../models";
import { EquityCard } from "./equity-card";
import { FaqSection } from "./faq-section";
import { helpTexts as texts } from "./help-texts";
import { MarketHoursSection } from "./market-hours-section";

/**
 * The order matters: the old result is dropped first, so the awaited future belongs to the new
 * load and the pull indicator lasts as long as that load. The rejection is swallowed here because
 * HelpBody already shows the failure through the provider's error status.
 */
async function refresh(container: Container): Promise<void> {
  container.invalidate(helpContentProvider);
  // a failed load shows in place of the list; the pull only waits for it
  await container.readFuture(helpContentProvider).catch(() => undefined);
}

/** The frequently asked questions, the symbols' trading specifications and the market hours. */
export function HelpScreen() {
  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box data-testid="help-screen" sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
        <HelpBody />
      </Box>
    </PageScaffold>
  );
}

function HelpBody() {
  const container = useContainer();
  const loaded = useWatch(helpContentProvider);
  switch (loaded.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return (
        <ErrorView
          message={apiErrorMessage(loaded.error)}
          retryLabel={texts.retry}
          onRetry={() => container.invalidate(helpContentProvider)}
        />
      );
    case "data":
      // isEmpty also counts videos, which this screen does not draw. A document with only videos
      // therefore gives a list without sections, not the empty view.
      return loaded.value.isEmpty ? (
        <EmptyView icon={<HelpOutlineIcon />} text={texts.empty} />
      ) : (
        <PullToRefresh onRefresh={() => refresh(container)}>
          <HelpList content={loaded.value} />
        </PullToRefresh>
      );
  }
}

/**
 * Each section checks its own content, so a header never stands above nothing. hasMarketHours
 * trims before it decides, so hours made of spaces get no section. When it is true marketHours
 * cannot be null, and the "" fallback only satisfies the type.
 */
function HelpList({ content }: { content: HelpContent }) {
  const muted = useAppSurfaces().mutedColor;
  return (
    <Stack spacing="12px" sx={{ px: 2, pt: 2, pb: 4 }}>
      {content.faq.length > 0 && (
        <Box component="section">
          <SectionHeader title={texts.faqHeader} />
          <FaqSection faq={content.faq} />
        </Box>
      )}
      {content.equities.length > 0 && (
        <Box component="section">
          <SectionHeader title={texts.equitiesHeader} />
          <Typography variant="labelMedium" component="p" sx={{ color: muted, mb: "10px" }}>
            {texts.equitiesNote}
          </Typography>
          <Stack spacing="10px">
            {content.equities.map((equity, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
              <EquityCard key={index} equity={equity} />
            ))}
          </Stack>
        </Box>
      )}
      {content.hasMarketHours && (
        <Box component="section">
          <SectionHeader title={texts.hoursHeader} />
          <MarketHoursSection html={content.marketHours ?? ""} />
        </Box>
      )}
    </Stack>
  );
}
