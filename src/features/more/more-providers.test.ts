/*
 * Drives the providers through a repository whose answers the test releases by hand, so an
 * assertion can look at the moment before, during or after a load. A test reads a provider to
 * start its load, settles the matching call with answer, then reads the derived flag or count.
 * Invalidating a provider makes it load again, and switchTo begins a new session, which the last
 * test uses to show that values belong to one user. The order matters: answer throws when no
 * matching call has been made yet.
 */
import {
  type AsyncValue,
  type Container,
  createContainer,
  overrideService,
  type Watchable,
} from "@core/graph/service-graph";
import { describe, expect, it } from "vitest";
import { Announcement, SupportTicket, TicketCategory, TicketThread, UserProfile } from "./models";
import {
  announcementsProvider,
  isKycVerifiedProvider,
  moreRepositoryProvider,
  profileProvider,
  supportTicketsProvider,
  ticketCategoriesProvider,
  ticketThreadProvider,
  unreadTicketCountProvider,
} from "./more-providers";
import type { MoreRepository } from "./more-repository";

/**
 * Yields to the event loop five times, so promise callbacks and the work they set off can run
 * before the next assertion. The wait is bounded: a chain that needs more timer turns would be
 * seen half finished.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The presence of the "error" key decides the case, not its value.
 */
type Outcome = { json: unknown } | { error: Error };

/**
 * A repository whose loads wait until the test answers them; each call remembers who was signed
 * in when it was made, and the records it answers name that user.
 */
function heldRepository() {
  let user = "first";
  // Unanswered calls in the order they were made, which is what lets answer find the oldest one
  // first.
  const calls: { user: string; what: string; answer: (outcome: Outcome) => void }[] = [];
  const later = <T>(what: string, read: (json: unknown) => T) => {
    // Copied when the call is made, because switchTo changes `user`: a call of the first user must
    // still be found under "first" after the second has signed in.
    const owner = user;
    return new Promise<T>((resolve, reject) =>
      calls.push({
        user: owner,
        what,
        // Parsing happens at answer time, outside the promise executor. A fromJson that throws
        // here would therefore reject the test's own answer call and leave the load pending, not
        // failed.
        answer: (outcome) => ("error" in outcome ? reject(outcome.error) : resolve(read(outcome.json))),
      }),
    );
  };
  const list =
    <T>(read: (json: unknown) => T) =>
    (json: unknown) =>
      (json as unknown[]).map(read);
  // Returns a rejected promise, so it fits the promise-returning methods below and makes an
  // unexpected write fail with a readable message.
  const unused = () => Promise.reject(new Error("not used by these tests"));
  const repository: MoreRepository = {
    // The fromJson methods can be passed unbound because they name their class and do not use
    // `this`.
    loadProfile: () => later("profile", UserProfile.fromJson),
    loadAnnouncements: () => later("announcements", list(Announcement.fromJson)),
    loadTickets: () => later("tickets", list(SupportTicket.fromJson)),
    loadTicket: (id) => later(`ticket ${id}`, TicketThread.fromJson),
    loadTicketCategories: () => later("categories", list(TicketCategory.fromJson)),
    updateEmail: unused,
    updatePassword: unused,
    kycSendSms: unused,
    kycSubmitIdentity: unused,
    createTicket: unused,
    replyTicket: unused,
    closeTicket: unused,
    logout: unused,
  };
  return {
    container: createContainer([overrideService(moreRepositoryProvider, repository)]),
    /** A sign-out or a sign-in, as the session wiring tells the graph. */
    switchTo(container: Container, next: string) {
      // The name changes before the session begins, so a load started by the new session is
      // recorded under the new user.
      user = next;
      container.beginSession();
    },
    /** Answers the oldest unanswered call of that user. */
    async answer(owner: string, what: string, outcome: Outcome) {
      const index = calls.findIndex((c) => c.user === owner && c.what === what);
      if (index < 0) throw new Error(`no unanswered ${what} call as ${owner}`);
      // The call is removed as it is settled, so it cannot be answered twice and the next answer
      // for the same user and text reaches the reload.
      calls.splice(index, 1)[0]!.answer(outcome);
      await settle();
    },
  };
}

describe("the verification flag", () => {
  it("is false while the first load runs and after it failed, and follows the loaded profile", async () => {
    const held = heldRepository();
    const { container } = held;
    // This read also starts the profile load that the next line answers.
    expect(container.read(isKycVerifiedProvider)).toBe(false);
    await held.answer("first", "profile", { error: new Error("offline") });
    expect(container.read(profileProvider).status).toBe("error");
    expect(container.read(isKycVerifiedProvider)).toBe(false);

    container.invalidate(profileProvider);
    await held.answer("first", "profile", { json: { verified: true } });
    expect(container.read(isKycVerifiedProvider)).toBe(true);
  });

  it("keeps its previous result while a reload runs", async () => {
    const held = heldRepository();
    const { container } = held;
    container.read(isKycVerifiedProvider);
    await held.answer("first", "profile", { json: { verified: true } });
    container.invalidate(profileProvider);
    await settle();
    // A reload keeps the status "data" and only raises refreshing, so heldValue goes on picking
    // from the old profile and the flag does not drop to false in between.
    expect(container.read(profileProvider)).toMatchObject({ status: "data", refreshing: true });
    expect(container.read(isKycVerifiedProvider)).toBe(true);
    await held.answer("first", "profile", { json: { verified: "true" } });
    expect(container.read(isKycVerifiedProvider)).toBe(false);
  });
});

describe("the unread ticket count", () => {
  it("counts only tickets whose unread flag is the boolean true, and keeps it while the list reloads", async () => {
    const held = heldRepository();
    const { container } = held;
    expect(container.read(unreadTicketCountProvider)).toBe(0);
    const tickets = [
      { id: 1, has_unread: true },
      { id: 2, has_unread: "true" },
      { id: 3, has_unread: 1 },
      { id: 4 },
      { id: 5, has_unread: true },
    ];
    await held.answer("first", "tickets", { json: tickets });
    // Only tickets 1 and 5 carry the boolean true. A plain truthiness test would also count "true"
    // and 1, and give 4.
    expect(container.read(unreadTicketCountProvider)).toBe(2);

    container.invalidate(supportTicketsProvider);
    await settle();
    expect(container.read(unreadTicketCountProvider)).toBe(2);
    await held.answer("first", "tickets", { json: [{ id: 1, has_unread: true }] });
    expect(container.read(unreadTicketCountProvider)).toBe(1);
  });

  it("is 0 when the list failed to load", async () => {
    const held = heldRepository();
    held.container.read(unreadTicketCountProvider);
    await held.answer("first", "tickets", { error: new Error("offline") });
    expect(held.container.read(supportTicketsProvider).status).toBe("error");
    expect(held.container.read(unreadTicketCountProvider)).toBe(0);
  });
});

describe("account values across a sign-out and another sign-in", () => {
  it("never show the previous user's data, not even an answer that arrives after the switch", async () => {
    const held = heldRepository();
    const { container } = held;
    // The verification flag and the unread count are read separately below, since they are plain
    // values without a loading status.
    const watched: readonly Watchable<AsyncValue<unknown>>[] = [
      profileProvider,
      announcementsProvider,
      supportTicketsProvider,
      ticketCategoriesProvider,
      ticketThreadProvider(9),
    ];
    for (const entry of watched) container.read(entry);
    container.read(isKycVerifiedProvider);
    container.read(unreadTicketCountProvider);

    const firstAnswers: [string, unknown][] = [
      ["profile", { national_id: "0012345678", verified: true }],
      ["announcements", [{ message: "first" }]],
      ["tickets", [{ id: 9, subject: "first", has_unread: true }]],
      ["categories", [{ id: 1, name: "first" }]],
      ["ticket 9", { ticket: { id: 9, subject: "first" }, messages: [{ body: "first" }] }],
    ];
    for (const [what, json] of firstAnswers) await held.answer("first", what, { json });
    expect(container.read(isKycVerifiedProvider)).toBe(true);
    expect(container.read(unreadTicketCountProvider)).toBe(1);

    // a reload of the first user is still running when the user signs out
    container.invalidate(profileProvider);
    container.invalidate(supportTicketsProvider);
    await settle();
    held.switchTo(container, "signed out");
    held.switchTo(container, "second");
    // An exact match on the status alone, so a value or refreshing flag left over from the first
    // user would fail it. The second argument of expect names the provider in the failure message.
    for (const entry of watched) expect(container.read(entry), entry.name).toEqual({ status: "loading" });
    expect(container.read(isKycVerifiedProvider)).toBe(false);
    expect(container.read(unreadTicketCountProvider)).toBe(0);

    // These two answers belong to the reloads started before the switch. If they reached the
    // second user's session, the flag would turn true and the count would become 1.
    await held.answer("first", "profile", { json: { national_id: "0012345678", verified: true } });
    await held.answer("first", "tickets", { json: [{ id: 9, has_unread: true }] });
    expect(container.read(profileProvider)).toEqual({ status: "loading" });
    expect(container.read(isKycVerifiedProvider)).toBe(false);
    expect(container.read(unreadTicketCountProvider)).toBe(0);

    await held.answer("second", "profile", { json: { national_id: "0098765432", verified: false } });
    await held.answer("second", "tickets", { json: [] });
    await held.answer("second", "ticket 9", { error: new Error("404") });
    expect(container.read(profileProvider)).toMatchObject({
      status: "data",
      value: { nationalId: "0098765432" },
      refreshing: false,
    });
    expect(container.read(isKycVerifiedProvider)).toBe(false);
    expect(container.read(unreadTicketCountProvider)).toBe(0);
    // Both users read ticket 9, so this shows that the thread loaded by the first user does not
    // stand in when the second user's load fails.
    expect(container.read(ticketThreadProvider(9)).status).toBe("error");
    await held.answer("second", "announcements", { json: [{ message: "second" }] });
    await held.answer("second", "categories", { json: [{ id: 1, name: "second" }] });
    expect(container.read(announcementsProvider)).toMatchObject({ value: [{ message: "second" }] });
    expect(container.read(ticketCategoriesProvider)).toMatchObject({ value: [{ name: "second" }] });
  });
});
