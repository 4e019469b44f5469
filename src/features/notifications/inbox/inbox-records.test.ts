/*
 * Pins how loosely shaped JSON becomes inbox records: a missing or mistyped field turns into a
 * default instead of throwing. The first group feeds single items to InboxNotification.fromJson,
 * mostly to fix which source wins for the kind and what counts as read. The second feeds whole
 * answers to InboxSnapshot.fromJson and checks which elements survive, where the unread count
 * comes from and that the order is kept.
 */
import { describe, expect, it } from "vitest";
import { InboxNotification, InboxSnapshot } from "./inbox-records";

describe("InboxNotification.fromJson", () => {
  it.each([
    {
      name: "a whole item",
      json: {
        id: 12,
        title: "t",
        body: "b",
        type: "x",
        target: { kind: "ticket", id: 7 },
        read: true,
        created_at: "2026-01-01",
      },
      expected: {
        id: "12",
        title: "t",
        body: "b",
        kind: "ticket",
        targetId: 7,
        read: true,
        createdAt: "2026-01-01",
      },
    },
    {
      name: "an empty object",
      json: {},
      expected: { id: "", title: "", body: "", kind: "", targetId: null, read: false, createdAt: "" },
    },
    { name: "a null id", json: { id: null }, expected: { id: "" } },
    {
      name: "an empty target kind falls back to type",
      json: { type: "accounting", target: { kind: "", id: "15" } },
      expected: { kind: "accounting", targetId: 15 },
    },
    {
      name: "a missing target kind falls back to type",
      json: { type: "announcement", target: {} },
      expected: { kind: "announcement", targetId: null },
    },
    {
      name: "a target id that is no integer",
      json: { target: { kind: "portfolio", id: "abc" } },
      expected: { kind: "portfolio", targetId: null },
    },
    {
      name: "a target that is a list",
      json: { type: "ticket", target: [{ kind: "portfolio", id: 3 }] },
      expected: { kind: "ticket", targetId: null },
    },
    {
      name: "a target that is a text",
      json: { type: "ticket", target: "portfolio" },
      expected: { kind: "ticket", targetId: null },
    },
    { name: "read as the number 1", json: { read: 1 }, expected: { read: false } },
    { name: "read as the text true", json: { read: "true" }, expected: { read: false } },
  ])("$name", ({ json, expected }) => {
    // toMatchObject compares only the fields a row lists, so a row can name just the one it is
    // about; the full item and the empty object list all seven.
    expect(InboxNotification.fromJson(json)).toMatchObject(expected);
  });

  it("reads a value that is no object as an empty item", () => {
    // A bare text holds no fields, so each one falls to its default, just as for an empty object.
    expect(InboxNotification.fromJson("nonsense")).toMatchObject({ id: "", kind: "", read: false });
  });
});

describe("InboxSnapshot.fromJson", () => {
  // Without unread_count the number is derived from the items. The second item's read: 1 is not
  // the value true, so it stays unread and the count is 1.
  it("counts only the JSON value true as read when the answer has no unread count", () => {
    const snapshot = InboxSnapshot.fromJson({
      notifications: [
        { id: 1, read: true },
        { id: 2, read: 1 },
      ],
    });
    expect(snapshot.items.map((item) => item.read)).toEqual([true, false]);
    expect(snapshot.unreadCount).toBe(1);
  });

  // A usable unread_count wins even when it disagrees with the items: "5" beside a single item
  // gives 5, and 3 stands although the list is unusable. "many" yields no integer, so the unread
  // items are counted: two items, one of them read, gives 1.
  it.each([
    {
      name: "not a list, with a count",
      json: { notifications: { id: 1 }, unread_count: 3 },
      items: 0,
      unread: 3,
    },
    { name: "not a list, without a count", json: { notifications: "none" }, items: 0, unread: 0 },
    { name: "a count as text", json: { notifications: [{ id: 1 }], unread_count: "5" }, items: 1, unread: 5 },
    {
      name: "a count that is no integer",
      json: { notifications: [{ id: 1 }, { id: 2, read: true }], unread_count: "many" },
      items: 2,
      unread: 1,
    },
    {
      name: "elements that are no objects are skipped",
      json: { notifications: [{ id: 1 }, 7, null, "x", [1]] },
      items: 1,
      unread: 1,
    },
    { name: "no object at all", json: null, items: 0, unread: 0 },
  ])("$name", ({ json, items, unread }) => {
    const snapshot = InboxSnapshot.fromJson(json);
    expect(snapshot.items).toHaveLength(items);
    expect(snapshot.unreadCount).toBe(unread);
  });

  it("keeps the server's order", () => {
    const snapshot = InboxSnapshot.fromJson({ notifications: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    // Neither sorted nor reversed: 3, 1, 2 comes out as sent, with the numeric ids turned into
    // text.
    expect(snapshot.items.map((item) => item.id)).toEqual(["3", "1", "2"]);
  });
});
