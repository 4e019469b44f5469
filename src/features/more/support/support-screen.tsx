/*
 * Shows the user's support tickets and the ways to open one or file another. SupportBody watches
 * supportTicketsProvider and picks the view for its state: loading, error, empty or the list. The
 * page never edits the list itself; a retry, a pull or a filed ticket invalidates the provider,
 * and the watched value then brings the new list in. The floating button and the empty view's
 * button run the same create handler.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { floatingButtonClearancePx } from "@core/ui/floating-button";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { ErrorView, LoadingView } from "@core/ui/status-views";
import AddIcon from "@mui/icons-material/Add";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box, Button, Fab, Stack, Typography } from "@mui/material";
import { useNavigate } from "react-router";
import type { SupportTicket } from "../models";
import { supportTicketsProvider } from "../more-providers";
import { openCreateTicketSheet } from "./create-ticket-sheet";
import { supportTexts as texts } from "./support-texts";
import { TicketCard } from "./ticket-card";

/** Waits for the reload a pull starts; its failure shows as the list's error view, not here. */
async function reloadTickets(container: Container): Promise<void> {
  // Must come before the read: the pull would otherwise wait for the result already held and end
  // without a new load. The catch below lets the pull finish normally when the load fails.
  container.invalidate(supportTicketsProvider);
  await container.readFuture(supportTicketsProvider).catch(() => undefined);
}

/**
 * Reloads only on true. A dismissed sheet, or a tap while one is already up, answers false and
 * leaves the list as it is.
 */
async function createTicket(container: Container): Promise<void> {
  if (await openCreateTicketSheet(container)) container.invalidate(supportTicketsProvider);
}

/** The user's tickets with their status and unread mark, and filing a new one. */
export function SupportScreen() {
  const container = useContainer();
  const create = () => void createTicket(container);
  // The floating button's side distance depends on the page width. At 400 px the half minus 224 is
  // negative, so the 16 px minimum holds; at 1000 px it becomes 276 px, which keeps the button
  // beside the centred content instead of at the window's edge.
  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box data-testid="support-screen" sx={{ display: "flex", flexDirection: "column" }}>
        <SupportBody onCreate={create} />
      </Box>
      <Fab
        variant="extended"
        data-testid="create-ticket-fab"
        onClick={create}
        sx={{
          position: "fixed",
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
          insetInlineEnd: "max(16px, calc(50% - 224px))",
          bgcolor: AppColors.gold,
          color: "#0A0A0C",
          fontWeight: 700,
          "&:hover": { bgcolor: AppColors.gold },
        }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        {texts.newTicket}
      </Fab>
    </PageScaffold>
  );
}

function SupportBody({ onCreate }: { onCreate(): void }) {
  const container = useContainer();
  const tickets = useWatch(supportTicketsProvider);
  switch (tickets.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      // The retry discards the failed result, and the watch above follows the new load.
      return (
        <ErrorView
          message={texts.listFailed}
          retryLabel={texts.retry}
          onRetry={() => container.invalidate(supportTicketsProvider)}
        />
      );
    case "data":
      // A loaded but empty list is no error, so it gets a view of its own that invites a first
      // ticket.
      return tickets.value.length === 0 ? (
        <NoTickets onCreate={onCreate} />
      ) : (
        <TicketList tickets={tickets.value} />
      );
  }
}

function TicketList({ tickets }: { tickets: readonly SupportTicket[] }) {
  const container = useContainer();
  const navigate = useNavigate();
  // The bottom padding leaves room for the floating button, so the last card can be scrolled clear
  // of it. An id of 0 counts as none and falls back to the position: such a ticket at index 2 gets
  // the key "#2", which cannot clash with the key of a ticket whose id is 2.
  return (
    <PullToRefresh onRefresh={() => reloadTickets(container)}>
      <Stack spacing={1.25} sx={{ px: 2, pt: 2, pb: `${floatingButtonClearancePx}px` }}>
        {tickets.map((ticket, index) => (
          <TicketCard
            // ids are the server's; a ticket without one still needs a key of its own
            key={ticket.id || `#${index}`}
            ticket={ticket}
            onOpen={() => void navigate(AppRoutes.ticketLocation(ticket.id))}
          />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

function NoTickets({ onCreate }: { onCreate(): void }) {
  const muted = useAppSurfaces().mutedColor;
  // The minimum height gives the column room to centre in; without it the block would be only as
  // tall as its content and sit at the top.
  return (
    <Box
      data-testid="support-empty"
      sx={{
        minHeight: "60dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 4,
        textAlign: "center",
      }}
    >
      <SupportAgentIcon aria-hidden sx={{ fontSize: 56, color: AppColors.gold }} />
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
        {texts.emptyTitle}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: muted }}>
        {texts.emptyText}
      </Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={onCreate} sx={{ mt: 1, minHeight: 44 }}>
        {texts.newTicket}
      </Button>
    </Box>
  );
}
