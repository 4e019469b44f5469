/*
 * Feeds the live repository fixed answers to see what it makes of odd or incomplete shapes. The
 * helper replaces only the REST client's send, so the API client and the parsing above it are the
 * real ones while nothing goes over the network. The stub also records requests, which the reply
 * cases use to check the outgoing body.
 */
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient, type RestRequest } from "@core/network/rest-client";
import { describe, expect, it } from "vitest";
import { LiveMoreRepository } from "./more-repository";

/** A repository whose every request gets `answer` back, without a server. */
function answering(answer: unknown) {
  const sent: RestRequest[] = [];
  const rest = new RestClient({ baseUrl: "http://backend.invalid" });
  // Each request succeeds with status 200 and the same body whatever its path, so HTTP failures
  // cannot be tried out through this helper.
  rest.send = async (request) => {
    sent.push(request);
    return { status: 200, body: answer };
  };
  return { repository: new LiveMoreRepository(new LaravelApiClient(rest, async () => null)), sent };
}

describe("answers the backend may send in other shapes", () => {
  // A missing or null status falls back to "process", but an empty text is kept. A fallback
  // written with || would turn "" into "process" too.
  it.each([
    { name: "no status", answer: {}, expected: "process" },
    { name: "a null status", answer: { status: null }, expected: "process" },
    { name: "an empty status", answer: { status: "" }, expected: "" },
    { name: "a number status", answer: { status: 2 }, expected: "2" },
    { name: "a status", answer: { status: "review" }, expected: "review" },
  ])("the identity upload with $name answers $expected", async ({ answer, expected }) => {
    const { repository } = answering(answer);
    expect(
      await repository.kycSubmitIdentity({
        cardImagePath: "card.png",
        code: "12345",
        nationalId: "0012345678",
      }),
    ).toBe(expected);
  });

  // Creating a ticket is more lenient than loading a thread: without a ticket object it resolves
  // to a ticket of defaults, so a caller can receive id 0.
  it.each([
    { name: "no ticket", answer: { message: "ok" } },
    { name: "a list as the ticket", answer: { ticket: [{ id: 5 }] } },
  ])("a created ticket with $name reads as an empty ticket", async ({ answer }) => {
    const { repository } = answering(answer);
    expect({ ...(await repository.createTicket({ categoryId: 1, message: "m", subject: "s" })) }).toEqual({
      id: 0,
      subject: "",
      status: "",
      createdAt: "",
      hasUnread: false,
      isClosed: false,
    });
  });

  it("a ticket list that is no list gives no tickets, and only its objects become tickets", async () => {
    expect(await answering({ tickets: { id: 1 } }).repository.loadTickets()).toEqual([]);
    const tickets = await answering({ tickets: [7, { id: "42" }] }).repository.loadTickets();
    expect(tickets.map((ticket) => ticket.id)).toEqual([42]);
  });

  it("a thread answer without a ticket object fails the load", async () => {
    // The await is needed because the check on a rejection is itself a promise; without it the
    // test could end before the check has run.
    await expect(answering({ messages: [] }).repository.loadTicket(3)).rejects.toThrow(/ticket/);
  });

  it.each([
    { name: "a null image path", image: null },
    { name: "no image path", image: undefined },
    { name: "an empty image path", image: "" },
  ])("a reply with $name goes as JSON", async ({ image }) => {
    const { repository, sent } = answering({});
    await repository.replyTicket(8, { message: "سلام", imagePath: image });
    // For arrays toMatchObject also compares the length, so this proves that exactly one request
    // was sent.
    expect(sent).toMatchObject([
      {
        method: "POST",
        path: "/api/mobile/support/tickets/8/reply",
        body: { type: "json", value: { message: "سلام" } },
      },
    ]);
  });
});
