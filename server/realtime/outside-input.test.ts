/*
 * Pins down what the input readers return for good, odd and broken values. The tables matter most
 * where two results look alike: an empty text means absent or not matching, while undefined or the
 * notText symbol means malformed. Callers choose their answer by that difference, so a change that
 * merges the two should fail here.
 */
import { describe, expect, it } from "vitest";
import { appKeyInPath, notText, readObject, readRequestTarget, textField } from "./outside-input";

describe("readRequestTarget", () => {
  // The host of an absolute target is dropped and only its path and query are kept. A request
  // without a target reads as "/".
  it.each([
    { target: "/app/wqzd?protocol=7", pathname: "/app/wqzd", protocol: "7" },
    { target: "http://example.test/app/wqzd?protocol=6", pathname: "/app/wqzd", protocol: "6" },
    { target: undefined, pathname: "/", protocol: null },
  ])("reads $target", ({ target, pathname, protocol }) => {
    const read = readRequestTarget(target);
    expect(read?.pathname).toBe(pathname);
    expect(read?.query.get("protocol")).toBe(protocol);
  });

  // The first two hosts open a bracket that is never closed, and the last port is above 65535, so
  // URL parsing throws for all three.
  it.each(["http://[/app/wqzd", "http://[/apps/korvat/events", "http://a:99999/"])(
    "gives nothing for %s",
    (target) => {
      expect(readRequestTarget(target)).toBeUndefined();
    },
  );
});

describe("appKeyInPath", () => {
  // The key is decoded after the prefix is cut off, so "w%71zd" gives "wqzd". A second path
  // segment gives an empty key, and a broken escape gives undefined.
  it.each([
    { path: "/app/wqzd", prefix: "/app/", key: "wqzd" },
    { path: "/app/w%71zd", prefix: "/app/", key: "wqzd" },
    { path: "/ws/app/q7wm", prefix: "/ws/app/", key: "q7wm" },
    { path: "/ws/app/q7wm", prefix: "/app/", key: "" },
    { path: "/app/", prefix: "/app/", key: "" },
    { path: "/app/a/b", prefix: "/app/", key: "" },
    { path: "/app/%", prefix: "/app/", key: undefined },
    { path: "/app/%E0%A4%A", prefix: "/app/", key: undefined },
  ])("$path under $prefix gives $key", ({ path, prefix, key }) => {
    expect(appKeyInPath(path, prefix)).toBe(key);
  });
});

describe("textField", () => {
  // Only own fields count, so the channel inherited through Object.create reads as absent.
  it.each([
    { case: "a text", value: { channel: "bids.2.1" }, read: "bids.2.1" },
    { case: "a number", value: { channel: 12 }, read: "12" },
    { case: "an absent field", value: {}, read: "" },
    { case: "null", value: { channel: null }, read: "" },
    { case: "no object", value: undefined, read: "" },
    {
      case: "an object with a toString that is no function",
      value: { channel: { toString: 1 } },
      read: notText,
    },
    { case: "a list", value: { channel: ["a"] }, read: notText },
    { case: "a boolean", value: { channel: true }, read: notText },
    { case: "an infinite number", value: { channel: Number.POSITIVE_INFINITY }, read: notText },
    { case: "an inherited name", value: Object.create({ channel: "x" }), read: "" },
  ])("reads $case", ({ value, read }) => {
    // A symbol equals only itself, so no text a peer sends can be mistaken for notText.
    expect(textField(value, "channel")).toBe(read);
  });
});

describe("readObject", () => {
  // Lists and null also have the type "object" in JavaScript, so each needs its own case.
  it.each([
    { case: "an object", value: { a: 1 }, read: { a: 1 } },
    { case: "a JSON text of an object", value: '{"a":1}', read: { a: 1 } },
    { case: "a JSON text of a list", value: "[1]", read: undefined },
    { case: "a text that is no JSON", value: "{", read: undefined },
    { case: "null", value: null, read: undefined },
    { case: "a list", value: [{ a: 1 }], read: undefined },
  ])("reads $case", ({ value, read }) => {
    expect(readObject(value)).toEqual(read);
  });
});
