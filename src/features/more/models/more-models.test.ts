/*
 * Checks how the record classes turn untyped server JSON into frozen objects, by calling the
 * static fromJson methods with well-formed, odd and missing input. The cases pin down two
 * policies: a bad scalar falls back to a default such as an empty text, 0 or false, while a thread
 * without a ticket object is rejected as a whole. No state is shared between the cases, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  Announcement,
  MalformedThreadError,
  SupportTicket,
  TicketCategory,
  TicketMessage,
  TicketThread,
  UserProfile,
} from ".";

describe("UserProfile", () => {
  it("reads every field, dropping the answer's id", () => {
    const profile = UserProfile.fromJson({
      id: 7,
      name: "سارا",
      email: "s@example.com",
      mobile: "09120000000",
      national_id: 12,
      verification_status: "review",
      verified: true,
      mobile_verified: true,
      verification_speech: "متن",
    });
    // toEqual fails on an extra key that holds a value, so keeping the id 7 would break this
    // check. The number 12 comes out as the text "12".
    expect({ ...profile }).toEqual({
      name: "سارا",
      email: "s@example.com",
      mobile: "09120000000",
      nationalId: "12",
      verificationStatus: "review",
      verified: true,
      mobileVerified: true,
      verificationSpeech: "متن",
    });
    expect(Object.isFrozen(profile)).toBe(true);
  });

  // The flags are compared with === true, so truthy input such as "true" or 1 still leaves a user
  // unverified.
  it.each([
    { name: "the text true", value: "true" },
    { name: "the number 1", value: 1 },
    { name: "null", value: null },
    { name: "a missing key", value: undefined },
  ])("takes $name as not verified", ({ value }) => {
    const profile = UserProfile.fromJson({ verified: value, mobile_verified: value });
    expect([profile.verified, profile.mobileVerified]).toEqual([false, false]);
  });

  it("gives empty texts for missing keys, nulls and a non-object answer", () => {
    expect(UserProfile.fromJson({ name: null }).verificationStatus).toBe("");
    expect(UserProfile.fromJson({ name: null }).name).toBe("");
    expect({ ...UserProfile.fromJson([1, 2]) }).toMatchObject({ name: "", verified: false });
  });
});

describe("SupportTicket", () => {
  // An unusable id becomes 0 and raises no error; 4.5 is not rounded to 4 or 5.
  it.each([
    { name: "an integer", id: 42, expected: 42 },
    { name: "a decimal text", id: "42", expected: 42 },
    { name: "a text that is no number", id: "x", expected: 0 },
    { name: "a fraction", id: 4.5, expected: 0 },
    { name: "a missing id", id: undefined, expected: 0 },
  ])("reads $name as id $expected", ({ id, expected }) => {
    expect(SupportTicket.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    { status: "close", closed: true },
    { status: "Close", closed: false },
    { status: "closed", closed: false },
    { status: "admin_answered", closed: false },
  ])("status $status is closed: $closed", ({ status, closed }) => {
    expect(SupportTicket.fromJson({ status }).isClosed).toBe(closed);
  });

  it("has an unread answer only for the boolean true", () => {
    expect(SupportTicket.fromJson({ has_unread: true }).hasUnread).toBe(true);
    expect(SupportTicket.fromJson({ has_unread: "true" }).hasUnread).toBe(false);
    expect(SupportTicket.fromJson({ has_unread: 1 }).hasUnread).toBe(false);
  });
});

describe("TicketThread", () => {
  it("reads the ticket and only the object messages, in the server's order", () => {
    // Of the five list items two survive: readList drops 5, "x" and null before
    // TicketMessage.fromJson is mapped over the rest.
    const thread = TicketThread.fromJson({
      ticket: { id: 3, status: "close" },
      messages: [{ body: "<p>اول</p>", mine: true }, 5, "x", null, { body: 2, attachment: "/img/1.png" }],
    });
    expect(thread.ticket).toMatchObject({ id: 3, isClosed: true });
    expect(thread.messages.map((m) => [m.body, m.mine, m.hasAttachment])).toEqual([
      ["<p>اول</p>", true, false],
      ["2", false, true],
    ]);
    // Object.freeze is shallow, so freezing the thread does not cover its message array; that
    // array needs the freeze of its own which this line checks.
    expect(Object.isFrozen(thread.messages)).toBe(true);
  });

  it.each([
    { name: "no ticket key", answer: { messages: [] } },
    { name: "a null ticket", answer: { ticket: null } },
    { name: "a list as the ticket", answer: { ticket: [{ id: 1 }] } },
    { name: "a text as the ticket", answer: { ticket: "1" } },
  ])("fails as a whole with $name", ({ answer }) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error; called
    // directly, it would throw before expect is reached.
    expect(() => TicketThread.fromJson(answer)).toThrow(MalformedThreadError);
  });

  it("takes a thread whose messages are no list as one without messages", () => {
    // An empty ticket object is enough to pass, because only its being an object is checked.
    expect(TicketThread.fromJson({ ticket: {}, messages: { body: "x" } }).messages).toEqual([]);
  });
});

describe("the other records", () => {
  it("reads an announcement without its id and link", () => {
    const announcement = Announcement.fromJson({ id: 1, link: "/x", message: "خبر", read: "yes" });
    // The text "yes" is not the boolean true, so read is false, and the absent created_at gives an
    // empty text.
    expect({ ...announcement }).toEqual({ message: "خبر", read: false, createdAt: "" });
  });

  it("reads a message without attachment as having none", () => {
    expect(TicketMessage.fromJson({ attachment: null }).hasAttachment).toBe(false);
  });

  it("reads a category with a text id", () => {
    expect({ ...TicketCategory.fromJson({ id: "3", name: 9 }) }).toEqual({ id: 3, name: "9" });
  });
});
