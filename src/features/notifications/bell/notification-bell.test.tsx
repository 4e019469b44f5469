/*
 * Renders the bell over the app's own inbox controller with only the notification repository
 * replaced, so a count travels from JSON through the snapshot to the badge. A second route stands
 * ready to show where a tap leads.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InboxSnapshot, inboxControllerProvider, notificationRepositoryProvider } from "../inbox";
import { NotificationBell } from "./notification-bell";

/**
 * The list is empty while unread_count is not, so the badge can only come from that field and not
 * from counting items.
 */
function inboxOf(unreadCount: number) {
  return {
    load: async () => InboxSnapshot.fromJson({ notifications: [], unread_count: unreadCount }),
    markRead: async () => {},
    markAllRead: async () => {},
  };
}

async function renderBell(unreadCount: number) {
  const container = createContainer([overrideService(notificationRepositoryProvider, inboxOf(unreadCount))]);
  // Awaited before rendering, so the count is already in the controller when the badge is looked
  // up; queryByTestId does not wait for it.
  await container.read(inboxControllerProvider.controller).refresh();
  return renderRoutedPages(
    container,
    [
      { path: AppRoutes.home, element: <NotificationBell /> },
      { path: AppRoutes.notifications, element: <p data-testid="notifications-page" /> },
    ],
    AppRoutes.home,
  );
}

describe("the notification bell", () => {
  it.each([
    { name: "hides the badge at 0", count: 0, badge: null },
    { name: "shows 7 in Persian digits", count: 7, badge: "۷" },
    { name: "caps a hundred at 99+", count: 100, badge: "۹۹+" },
  ])("$name", async ({ count, badge }) => {
    await renderBell(count);
    const shown = screen.queryByTestId("notification-badge");
    if (badge === null) expect(shown).not.toBeInTheDocument();
    else expect(shown).toHaveTextContent(badge);
  });

  it("is named for screen readers and opens the notifications", async () => {
    const { router } = await renderBell(2);
    // Found by role and name, so the test also fails if the button loses its label.
    fireEvent.click(screen.getByRole("button", { name: "اعلان‌ها" }));
    await waitFor(() => expect(router.state.location.pathname).toBe(AppRoutes.notifications));
  });
});
