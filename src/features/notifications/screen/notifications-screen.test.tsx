/*
 * Drives the notifications screen through its fixture and checks both sides of each action: what
 * the page shows and what reached the in-memory server. The cases cover read all, the empty inbox,
 * list order, and opening items with and without a destination. Marking and reloading are
 * asynchronous, so their results are awaited before the plain assertions that follow.
 */
import { AppRoutes } from "@core/navigation/app-routes";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  MemoryInbox,
  renderNotificationsScreen,
  type ServerItem,
  tileOf,
} from "./notifications-screen.fixture";
import { notificationsTexts } from "./notifications-texts";

const announcement: ServerItem = { id: 1, title: "اطلاعیه", body: "متن اطلاعیه", type: "announcement" };
/**
 * This type has no destination on the screen, and its target id does not change that.
 */
const unknownKind: ServerItem = { id: 2, title: "خبر تازه", type: "portfolio", targetId: 9 };

describe("the notifications screen", () => {
  it("offers read all only while something is unread, and marks everything read with it", async () => {
    // One unread item beside a read one is enough for the button to appear.
    const server = new MemoryInbox([announcement, { ...unknownKind, read: true }]);
    await renderNotificationsScreen(server);

    expect(screen.getByRole("heading", { name: notificationsTexts.title })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("notifications-read-all"));

    await waitFor(() => expect(tileOf(1)).toHaveAttribute("data-read", "true"));
    expect(server.readAllCalls).toBe(1);
    // With no unread item left, the screen passes no action at all.
    expect(screen.queryByTestId("notifications-read-all")).not.toBeInTheDocument();
  });

  it("shows neither tiles nor read all for an empty inbox, and still refreshes on a pull", async () => {
    const server = new MemoryInbox([]);
    await renderNotificationsScreen(server);

    expect(screen.getByTestId("notifications-empty")).toHaveTextContent(notificationsTexts.empty);
    expect(screen.queryByTestId("notifications-read-all")).not.toBeInTheDocument();
    const list = screen.getByTestId("pull-to-refresh");
    // One pointer dragged down 200 pixels stands for the pull; the pointer id stays the same
    // throughout.
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 200 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 200 });
    // The first load is the fixture's, the second comes from the pull.
    await waitFor(() => expect(server.loads).toBe(2));
    // Lets the pull settle before the test ends.
    await waitFor(() => expect(list).toHaveAttribute("data-pull", "idle"));
  });

  it("lists the items in the server's order, the unread ones with their dot", async () => {
    // The read item 2 comes before the unread item 1, so sorting by id or putting unread items
    // first would fail the order check.
    await renderNotificationsScreen(new MemoryInbox([{ ...unknownKind, read: true }, announcement]));

    const tiles = screen.getAllByTestId("notification-tile");
    expect(tiles.map((tile) => tile.dataset.notificationId)).toEqual(["2", "1"]);
    expect(within(tileOf(1)).getByTestId("notification-unread-dot")).toBeInTheDocument();
    expect(within(tileOf(2)).queryByTestId("notification-unread-dot")).not.toBeInTheDocument();
    expect(tileOf(1)).toHaveTextContent("متن اطلاعیه");
  });

  it("marks an unread item of an unknown kind read and stays on the list", async () => {
    const server = new MemoryInbox([unknownKind]);
    const { router } = await renderNotificationsScreen(server);

    fireEvent.click(screen.getByText(unknownKind.title));

    await waitFor(() => expect(tileOf(2)).toHaveAttribute("data-read", "true"));
    // Exactly one mark, with the number id 2 sent as a string.
    expect(server.marked).toEqual(["2"]);
    expect(router.state.location.pathname).toBe(AppRoutes.notifications);
  });

  // The two ticket rows differ in the target id: 7 becomes part of the path, and without one the
  // support page opens.
  it.each<{ name: string; item: ServerItem; location: string }>([
    {
      name: "a ticket without target id",
      item: { id: 3, title: "پاسخ", type: "ticket" },
      location: "/more/support",
    },
    {
      name: "a ticket with target id",
      item: { id: 4, title: "پاسخ", type: "ticket", targetId: 7 },
      location: "/more/support/ticket/7",
    },
    {
      name: "an accounting result",
      item: { id: 5, title: "واریز", type: "accounting" },
      location: "/accounting",
    },
    { name: "an announcement", item: announcement, location: "/more/announcements" },
  ])("opens $location for $name and marks it read", async ({ item, location }) => {
    const server = new MemoryInbox([item]);
    const { router } = await renderNotificationsScreen(server);

    fireEvent.click(screen.getByText(item.title));

    // The path changes without waiting for the mark's refresh, so the location is what the test
    // waits for.
    await waitFor(() => expect(router.state.location.pathname).toBe(location));
    expect(server.marked).toEqual([String(item.id)]);
  });

  it("does not mark an item that is already read", async () => {
    const server = new MemoryInbox([{ ...announcement, read: true }]);
    const { router } = await renderNotificationsScreen(server);

    fireEvent.click(screen.getByText(announcement.title));

    await waitFor(() => expect(router.state.location.pathname).toBe(AppRoutes.announcements));
    // An already read item still opens its destination; only the marking is skipped.
    expect(server.marked).toEqual([]);
  });
});
