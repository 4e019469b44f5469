/*
 * Renders the announcements route over a fake repository and checks what the list shows. Each test
 * puts its answer into `more.state.announcements`, opens the screen and waits for the load to
 * reach the page. Tests that load twice replace that state between the loads, so the second answer
 * differs from the first.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Announcement } from "../models";
import { fakeMoreRepository, renderMoreScreens } from "./more-screens.fixture";

/**
 * `fields` is spread last, so a test can override either default; `read: undefined` leaves the
 * flag undefined, as in a record without it.
 */
const item = (fields: Record<string, unknown>) =>
  Announcement.fromJson({ message: "خبر", created_at: "2026-01-01T08:00:00.000Z", ...fields });
const tiles = () => screen.queryAllByTestId("announcement-tile");

/**
 * One drag of 200 pixels downwards; the three events share a pointer id so that they form a single
 * gesture.
 */
function pull() {
  const list = screen.getByTestId("pull-to-refresh");
  fireEvent.pointerDown(list, { pointerId: 1, clientY: 0 });
  fireEvent.pointerMove(list, { pointerId: 1, clientY: 200 });
  fireEvent.pointerUp(list, { pointerId: 1, clientY: 200 });
}

describe("AnnouncementsScreen", () => {
  // Only the boolean `true` counts as read: the text "true" and the number 1 still show the pill.
  it.each([
    { name: "read", read: true, unread: false },
    { name: "read missing", read: undefined, unread: true },
    { name: "read as text", read: "true", unread: true },
    { name: "read as a number", read: 1, unread: true },
  ])("an item with $name shows the pill and the gold border: $unread", async ({ read, unread }) => {
    const more = fakeMoreRepository();
    more.state.announcements = [item({ read })];
    renderMoreScreens(more.repository, "/more/announcements");
    const [tile] = await waitFor(() => {
      expect(tiles()).toHaveLength(1);
      return tiles();
    });
    expect(within(tile).queryByTestId("announcement-unread") !== null).toBe(unread);
    if (unread) expect(within(tile).getByTestId("announcement-unread")).toHaveTextContent("جدید");
    // The two widths cannot be confused, since "1.2px" does not contain the text "1px".
    expect(getComputedStyle(tile).border).toContain(unread ? "1.2px" : "1px");
  });

  it("keeps the server's order and shows a date only where the formatter gives one", async () => {
    const more = fakeMoreRepository();
    // The second date cannot be parsed, so its card must appear with the message but without a
    // date label.
    more.state.announcements = [item({ message: "اول" }), item({ message: "دوم", created_at: "not a date" })];
    renderMoreScreens(more.repository, "/more/announcements");
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const [first, second] = tiles();
    expect(first).toHaveTextContent("اول");
    expect(within(first).getByTestId("announcement-date").textContent).not.toBe("");
    expect(second).toHaveTextContent("دوم");
    expect(within(second).queryByTestId("announcement-date")).not.toBeInTheDocument();
  });

  it("shows the server's message as text, never as markup", async () => {
    const more = fakeMoreRepository();
    more.state.announcements = [item({ message: '<img src=x onerror="alert(1)">خبر' })];
    renderMoreScreens(more.repository, "/more/announcements");
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Had the message been parsed as HTML, an `img` element would exist here.
    expect(tiles()[0].querySelector("img")).toBeNull();
    expect(tiles()[0]).toHaveTextContent('<img src=x onerror="alert(1)">خبر');
  });

  it("a pull after the server marked the items read removes their pills", async () => {
    const more = fakeMoreRepository();
    more.state.announcements = [item({ read: false })];
    renderMoreScreens(more.repository, "/more/announcements");
    // The first load must be on screen before the state changes, or the pull would have no pill to
    // remove.
    await screen.findByTestId("announcement-unread");
    more.state.announcements = [item({ read: true })];
    pull();
    await waitFor(() => expect(screen.queryByTestId("announcement-unread")).not.toBeInTheDocument());
    // One load for opening the screen and one for the pull.
    expect(more.calls.announcementLoads).toBe(2);
    // The pull's own reload has to finish too, so the indicator must return to idle.
    await waitFor(() => expect(screen.getByTestId("pull-to-refresh")).toHaveAttribute("data-pull", "idle"));
  });

  it("shows the empty state for an empty list", async () => {
    renderMoreScreens(fakeMoreRepository().repository, "/more/announcements");
    const empty = await screen.findByTestId("announcements-empty");
    expect(empty).toHaveTextContent("اطلاعیه‌ای ثبت نشده است");
    expect(empty).toHaveTextContent("آخرین خبرهای سامانه اینجا نمایش داده می‌شود.");
  });

  it("offers a retry after a failed load", async () => {
    const more = fakeMoreRepository();
    // An `Error` in the state makes the load fail instead of answering a list.
    more.state.announcements = new Error("down");
    renderMoreScreens(more.repository, "/more/announcements");
    expect(await screen.findByText("بارگذاری اطلاعیه‌ها انجام نشد")).toBeInTheDocument();
    // Replaced before the click, because the retry invalidates the provider and so loads again.
    more.state.announcements = [item({ message: "رسید" })];
    fireEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });
});
