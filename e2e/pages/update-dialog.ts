/*
 * Locates the update dialog, builds its expected text and sets the backend manifest behind it. A
 * test posts a manifest with announceBuild, then checks the dialog in the page.
 */
import type { Locator, Page } from "@playwright/test";

export const updateDialogTexts = {
  title: "نسخه جدید آماده است",
  // Inserts both values as given, so the caller passes them already in Persian digits.
  body: (persianVersion: string, persianBuild: string) =>
    `نسخه ${persianVersion} (+${persianBuild}) منتشر شده. برای به‌روزرسانی صفحه دانلود را باز کنید.`,
} as const;

/** The dialog that announces a newer build. */
export class UpdateDialog {
  readonly root: Locator;
  readonly download: Locator;
  readonly later: Locator;
  readonly reload: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("update-dialog");
    this.download = page.getByTestId("update-download");
    this.later = page.getByTestId("update-later");
    this.reload = page.getByTestId("update-reload");
  }
}

/** Announces a build on the backend's update manifest for the rest of its run. */
export async function announceBuild(
  page: Page,
  backendUrl: string,
  manifest: { build: number; version?: string; download_url?: string } | { reset: true },
): Promise<void> {
  // A build and a reset go to the same route; the body alone tells them apart.
  const answer = await page.request.post(`${backendUrl}/__test/update-manifest`, { data: manifest });
  // The backend's answer is added to the error, since the status alone rarely explains a refused
  // manifest.
  if (!answer.ok()) throw new Error(`announcing a build failed: ${answer.status()} ${await answer.text()}`);
}
