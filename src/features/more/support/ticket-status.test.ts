/*
 * Pins the label and colour of the known statuses and the fallback for others: matching is
 * case-sensitive, so "Close" stays as it came, and "toString" must not find the method that plain
 * objects inherit.
 */
import { describe, expect, it } from "vitest";
import { ticketStatusLook } from "./ticket-status";

describe("ticketStatusLook", () => {
  it.each([
    { status: "new", label: "جدید", color: "#D4A017" },
    { status: "user_answered", label: "پاسخ شما", color: "#D4A017" },
    { status: "admin_answered", label: "پاسخ پشتیبانی", color: "#1FB17C" },
    { status: "close", label: "بسته شده", color: "#BCB5A1" },
    { status: "pending", label: "pending", color: "#BCB5A1" },
    { status: "Close", label: "Close", color: "#BCB5A1" },
    { status: "toString", label: "toString", color: "#BCB5A1" },
    { status: "", label: "", color: "#BCB5A1" },
  ])("$status reads $label", ({ status, label, color }) => {
    expect(ticketStatusLook(status)).toEqual({ label, color });
  });
});
