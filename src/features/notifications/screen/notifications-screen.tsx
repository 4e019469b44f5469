import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PullToRefresh } from "@core/ui/pull-to-refresh";
import { touchTarget } from "@core/ui/touch-target";
import { Box, Button, Stack, Typography } from "@mui/material";
import { useNavigate } from "react-router";
import { type InboxNotification, inboxControllerProvider } from "../inbox";
import { notificationDestination } from "./notification-destination";
import { NotificationTile } from "./notification-tile";
import { notificationsTexts as texts } from "./notifications-texts";

/** The inbox: every item as a tile, read all, pull to refresh; opening an item leads to what it concerns. */
export function NotificationsScreen() {
  const { snapshot } = useWatch(inboxControllerProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const muted = useAppSurfaces().mutedColor;
  const inbox = () => container.read(inboxControllerProvider.controller);

  const open = (item: InboxNotification) => {
    // the list follows the refresh that marking starts; the next screen need not wait for it
    if (!item.read) void inbox().markRead(item.id);
    const destination = notificationDestination(item);
    if (destination !== null) void navigate(destination);
  };

  const readAll =
    snapshot.unreadCount > 0 ? (
      <Button
        data-testid="notifications-read-all"
        onClick={() => void inbox().markAllRead()}
        sx={{ ...touchTarget, fontWeight: 700, whiteSpace: "nowrap" }}
      >
        {texts.readAll}
      </Button>
    ) : undefined;

  return (
    <PageScaffold title={texts.title} actions={readAll} fallback={AppRoutes.home}>
      <Box data-testid="notifications-screen">
        <PullToRefresh onRefresh={() => inbox().refresh()}>
          {snapshot.items.length === 0 ? (
            <Box
              data-testid="notifications-empty"
              sx={{ minHeight: "60dvh", display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <Typography variant="bodyLarge" component="p" sx={{ color: muted }}>
                {texts.empty}
              </Typography>
            </Box>
          ) : (
            <Stack spacing={1.25} sx={{ p: 2 }}>
              {snapshot.items.map((item, index) => (
                // ids are the server's; an item without one still needs a key of its own
                <NotificationTile key={item.id || `#${index}`} item={item} onOpen={() => open(item)} />
              ))}
            </Stack>
          )}
        </PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
