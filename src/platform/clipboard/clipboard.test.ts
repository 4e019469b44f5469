/*
 * Checks that both clipboards answer true after a write and false when it fails, with no rejection
 * reaching the caller. Small hand-made hosts and plugins record the text or fail on demand, so the
 * system clipboard is not touched.
 */
import { describe, expect, it } from "vitest";
import { CapacitorClipboard } from "./capacitor-clipboard";
import { WebClipboard } from "./web-clipboard";

describe("WebClipboard", () => {
  it("writes the text and answers true", async () => {
    const written: string[] = [];
    const clipboard = new WebClipboard(() => ({
      // The void drops the number that push returns, so the promise resolves to nothing, as the
      // real writeText does.
      writeText: async (text: string) => void written.push(text),
    }));
    expect(await clipboard.writeText("AB12")).toBe(true);
    expect(written).toEqual(["AB12"]);
  });

  it.each([
    { name: "no clipboard (an insecure page)", host: () => undefined },
    {
      name: "a refused write",
      host: () => ({ writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }),
    },
    {
      name: "a write that throws at once",
      host: () => ({
        writeText: (): Promise<void> => {
          // This throws before any promise exists; it is still caught because the call itself sits
          // inside the try block.
          throw new TypeError("boom");
        },
      }),
    },
  ])("answers false for $name", async ({ host }) => {
    expect(await new WebClipboard(host).writeText("x")).toBe(false);
  });
});

describe("CapacitorClipboard", () => {
  it("writes the text as a string and answers false when the plugin fails", async () => {
    const calls: unknown[] = [];
    expect(
      await new CapacitorClipboard({ write: async (options) => void calls.push(options) }).writeText("c"),
    ).toBe(true);
    expect(calls).toEqual([{ string: "c" }]);
    const failing = new CapacitorClipboard({ write: () => Promise.reject(new Error("no")) });
    expect(await failing.writeText("c")).toBe(false);
  });
});
