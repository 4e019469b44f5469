import type { Page } from "@playwright/test";

/** Uploads from the page and its frames go at this many bytes a second (Chromium's own throttling); -1 lifts it. */
export async function limitUpload(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}
