/*
 * Checks that inbox ids hash to repeatable 31-bit integers and that nearby ids do not share one.
 */
import { describe, expect, it } from "vitest";
import { inboxNotificationId } from "./inbox-notification-id";

describe("inboxNotificationId", () => {
  const ids = ["", "1", "2", "12", "21", "9b2f7c1e-0c1d-4f39-a2b5-6d1f0c7e9a11", "اعلان", "\u{1F514}"];

  it("is stable, non-negative and within 31 bits", () => {
    for (const id of ids) {
      const hash = inboxNotificationId(id);
      expect(hash).toBe(inboxNotificationId(id));
      expect(Number.isInteger(hash)).toBe(true);
      expect(hash).toBeGreaterThanOrEqual(0);
      expect(hash).toBeLessThan(2 ** 31);
    }
  });

  it("spreads nearby ids apart", () => {
    const hashes = new Set(Array.from({ length: 1000 }, (_, i) => inboxNotificationId(String(i + 1))));
    expect(hashes.size).toBe(1000);
    // Both ids hold the same two characters, so a hash that ignored their order, such as a sum,
    // would give them one number.
    expect(inboxNotificationId("12")).not.toBe(inboxNotificationId("21"));
  });
});
