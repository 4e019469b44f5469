/*
 * Checks messageBodyView against a table of bodies and the exact view each must give. The rows
 * reach all three kinds of view, including a body whose only image is dropped and which therefore
 * ends up as plain text.
 */
import { describe, expect, it } from "vitest";
import { messageBodyView } from "./message-body";

/**
 * The relative image path in the last row is completed with this base.
 */
const base = "http://127.0.0.1:8080";

describe("messageBodyView", () => {
  it.each([
    { name: "whitespace only", body: "  <p> </p>\n", expected: { kind: "empty" } },
    { name: "an empty body", body: "", expected: { kind: "empty" } },
    { name: "paragraphs", body: "<p>یک</p><p>دو</p>", expected: { kind: "text", text: "یک\nدو" } },
    {
      name: "texts around an unloadable image",
      body: "<p>یک</p><img src='javascript:alert(1)'><p>دو</p>",
      expected: { kind: "text", text: "یک\nدو" },
    },
    {
      name: "a paragraph and a relative image",
      body: '<p>راهنما</p><img src="/storage/support/a.png">',
      expected: {
        kind: "segments",
        segments: [
          { kind: "text", text: "راهنما" },
          { kind: "image", url: "http://127.0.0.1:8080/storage/support/a.png" },
        ],
      },
    },
  ])("$name", ({ body, expected }) => {
    expect(messageBodyView(body, base)).toEqual(expected);
  });
});
