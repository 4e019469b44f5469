/*
 * Tests the ticket list and the create sheet as a user meets them, from taps and typing to what
 * the page shows. The server's part is played by scriptedSupport: a test puts answers or errors
 * into its state, renders the screen, and compares the page or the recorded calls with what it
 * expects. Tests of a retry change the state between the failure and the second load.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderSupport, scriptedSupport, ticket } from "./support.fixture";

/**
 * The sheet is inserted after a tap, so tests wait for it here before they use the getBy queries,
 * which do not wait.
 */
const sheet = () => screen.findByTestId("create-ticket-sheet");
/**
 * Looks the button up anew at each use, so disabled is read from the page as it is at that moment.
 */
const submit = () => screen.getByTestId("ticket-submit") as HTMLButtonElement;

/**
 * The options are in the page only while the select is open, hence the first click. Waiting for
 * the field also covers the time the categories take to load.
 */
async function chooseCategory(name: string) {
  await userEvent.click(await screen.findByTestId("ticket-category"));
  await userEvent.click(await screen.findByRole("option", { name }));
}

describe("SupportScreen", () => {
  it("marks an unread ticket and shows a status outside the table as it came, in grey", async () => {
    const support = scriptedSupport();
    support.state.tickets = [
      ticket({ id: 1, has_unread: true, status: "pending" }),
      ticket({ id: 2, status: "close" }),
    ];
    renderSupport(support.repository);
    // The tiles keep the order of the list, so the first is ticket 1 and the second ticket 2.
    const [unread, closed] = await screen.findAllByTestId("ticket-tile");
    expect(within(unread).getByTestId("ticket-status")).toHaveTextContent("pending");
    expect(getComputedStyle(within(unread).getByTestId("ticket-status")).color).toBe("rgb(188, 181, 161)");
    expect(within(unread).queryByTestId("ticket-unread-dot")).not.toBeNull();
    expect(within(closed).queryByTestId("ticket-unread-dot")).toBeNull();
    expect(within(closed).getByTestId("ticket-status")).toHaveTextContent("بسته شده");
  });

  it("opens a ticket's conversation from its card", async () => {
    const support = scriptedSupport();
    support.state.tickets = [ticket({ id: 12 })];
    const { router } = renderSupport(support.repository);
    // The fixture's default subject, so the click lands on the card's own text.
    await userEvent.click(await screen.findByText("برداشت"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/more/support/ticket/12"));
  });

  it("shows the load failure with a retry that loads the list again", async () => {
    const support = scriptedSupport();
    // An Error in place of a list makes the load reject.
    support.state.tickets = new Error("down");
    renderSupport(support.repository);
    expect(await screen.findByText("بارگذاری تیکت‌ها انجام نشد")).toBeVisible();
    // Set only after the failure is on screen, so the one tile expected below can come from
    // nothing but a second load.
    support.state.tickets = [ticket({ id: 1 })];
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findAllByTestId("ticket-tile")).toHaveLength(1);
  });

  it("opens the create sheet from the empty view's own button", async () => {
    renderSupport(scriptedSupport().repository);
    const empty = await screen.findByTestId("support-empty");
    expect(empty).toHaveTextContent("هنوز تیکتی ثبت نکرده‌اید");
    // The floating button carries the same words, so the search is limited to the empty view.
    await userEvent.click(within(empty).getByRole("button", { name: "تیکت جدید" }));
    expect(await sheet()).toBeVisible();
  });
});

describe("CreateTicketSheet", () => {
  it("keeps ارسال disabled until a category is chosen, files trimmed texts and reloads the list", async () => {
    const support = scriptedSupport();
    renderSupport(support.repository);
    await userEvent.click(await screen.findByTestId("create-ticket-fab"));
    await sheet();
    // Spaces surround both texts on purpose; the recorded call below must hold them without.
    await userEvent.type(screen.getByTestId("ticket-subject"), "  برداشت  ");
    await userEvent.type(screen.getByTestId("ticket-message"), " پول نرسید ");
    // Both texts are filled in by now, so the missing category alone keeps the button disabled.
    expect(submit().disabled).toBe(true);
    await chooseCategory("معاملات");
    expect(submit().disabled).toBe(false);
    // Taken just before the filing, so the last check asks for exactly one more load, however many
    // came earlier.
    const loadsBefore = support.calls.loadTickets;
    await userEvent.click(submit());
    await waitFor(() => expect(screen.queryByTestId("create-ticket-sheet")).toBeNull());
    // The id 2 is the one the fixture gives to the category chosen above.
    expect(support.calls.created).toEqual([{ categoryId: 2, subject: "برداشت", message: "پول نرسید" }]);
    await waitFor(() => expect(support.calls.loadTickets).toBe(loadsBefore + 1));
  });

  it("asks for a subject and a message before sending anything", async () => {
    const support = scriptedSupport();
    renderSupport(support.repository);
    await userEvent.click(await screen.findByTestId("create-ticket-fab"));
    await sheet();
    await chooseCategory("مالی");
    // With a category chosen the button is enabled even for blank texts, so it is submit that has
    // to refuse. The message stays untouched, which covers the empty case beside the spaces-only
    // one.
    await userEvent.type(screen.getByTestId("ticket-subject"), "   ");
    await userEvent.click(submit());
    expect(await screen.findByText("موضوع را وارد کنید")).toBeVisible();
    expect(screen.getByText("متن پیام را وارد کنید")).toBeVisible();
    // Both errors could show while a request still went out, so the recorded calls are checked as
    // well.
    expect(support.calls.created).toEqual([]);
  });

  it("retries only the categories when they failed to load", async () => {
    const support = scriptedSupport();
    // Put aside so that the retry can be given the original list.
    const categories = support.state.categories;
    support.state.categories = new Error("down");
    renderSupport(support.repository);
    await userEvent.click(await screen.findByTestId("create-ticket-fab"));
    const failed = await screen.findByTestId("ticket-category-failed");
    expect(failed).toHaveTextContent("بارگذاری بخش‌ها انجام نشد");
    // The counts tell the two loads apart: the categories reach 2, the failure and the retry,
    // while the tickets must stay at the number held here.
    const ticketLoads = support.calls.loadTickets;
    support.state.categories = categories;
    await userEvent.click(within(failed).getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByTestId("ticket-category")).toBeVisible();
    expect(support.calls.loadCategories).toBe(2);
    expect(support.calls.loadTickets).toBe(ticketLoads);
  });

  it("keeps the sheet and its fields after a failed filing, with the fixed error text", async () => {
    const support = scriptedSupport();
    // Differs from the text expected below, so a sheet that printed the error's own message would
    // fail the test.
    support.state.create = new Error("the server's own words");
    renderSupport(support.repository);
    await userEvent.click(await screen.findByTestId("create-ticket-fab"));
    await sheet();
    await chooseCategory("مالی");
    await userEvent.type(screen.getByTestId("ticket-subject"), "برداشت");
    await userEvent.type(screen.getByTestId("ticket-message"), "سلام");
    await userEvent.click(submit());
    expect(await screen.findByTestId("ticket-error")).toHaveTextContent(
      "ثبت تیکت انجام نشد. دوباره تلاش کنید.",
    );
    expect(screen.getByTestId("ticket-subject")).toHaveValue("برداشت");
    // The button is usable again after the failure, so the kept texts can be sent once more.
    expect(submit().disabled).toBe(false);
  });
});
