/*
 * Checks that WebDocumentFullscreen leaves only a full screen it entered itself. A fake page logs
 * requests and exits in order and keeps fullscreenElement in step with them, so each test compares
 * the whole log with what the page should have been asked.
 */
import { describe, expect, it } from "vitest";
import { WebDocumentFullscreen } from "./index";

function fakeDocument(options: { refuse?: boolean; alreadyFullscreen?: boolean } = {}) {
  const calls: string[] = [];
  const page = {
    fullscreenElement: options.alreadyFullscreen ? ({} as Element) : (null as Element | null),
    documentElement: {
      async requestFullscreen() {
        // Logged before the refusal, so a refused request still shows up in the expected calls.
        calls.push("request");
        if (options.refuse) throw new TypeError("Permissions check failed");
        page.fullscreenElement = {} as Element;
      },
    },
    async exitFullscreen() {
      calls.push("exit");
      page.fullscreenElement = null;
    },
  };
  return { page, calls };
}

describe("WebDocumentFullscreen", () => {
  it("leaves the full screen it entered", async () => {
    const { page, calls } = fakeDocument();
    const fullscreen = new WebDocumentFullscreen(() => page);
    expect(await fullscreen.enter()).toBe(true);
    await fullscreen.exit();
    // The second exit must add nothing to the log: the first one already gave back the full screen
    // that enter took.
    await fullscreen.exit();
    expect(calls).toEqual(["request", "exit"]);
  });

  it.each([
    { name: "a refused request", options: { refuse: true }, calls: ["request"] },
    { name: "a page already full screen", options: { alreadyFullscreen: true }, calls: [] },
  ])("leaves the page alone after $name", async ({ options, calls: expected }) => {
    const { page, calls } = fakeDocument(options);
    const fullscreen = new WebDocumentFullscreen(() => page);
    expect(await fullscreen.enter()).toBe(false);
    // Since enter answered false, this exit must not reach the page; otherwise it would end a full
    // screen that something else had started.
    await fullscreen.exit();
    expect(calls).toEqual(expected);
  });

  it("does nothing where there is no document", async () => {
    const fullscreen = new WebDocumentFullscreen(() => undefined);
    expect(await fullscreen.enter()).toBe(false);
    await expect(fullscreen.exit()).resolves.toBeUndefined();
  });
});
