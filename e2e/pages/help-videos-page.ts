import type { FrameLocator, Locator, Page } from "@playwright/test";

/** The help videos list and the full-screen player over it. */
export class HelpVideosPage {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly player: Locator;
  readonly media: Locator;
  readonly frame: Locator;
  readonly unavailable: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("help-videos-screen");
    this.tiles = page.getByTestId("help-video-tile");
    this.player = page.getByTestId("help-video-screen");
    this.media = this.player.getByTestId("help-video-media");
    this.frame = this.player.getByTestId("help-video-frame");
    this.unavailable = this.player.getByTestId("help-video-unavailable");
    this.close = this.player.getByRole("button", { name: "بستن" });
  }

  tile(title: string): Locator {
    return this.tiles.filter({ hasText: title });
  }

  /** The document inside the player's frame. */
  framed(): FrameLocator {
    return this.player.frameLocator('[data-testid="help-video-frame"]');
  }

  /** How far the video element got: its ready state and its position. */
  playback(): Promise<{ readyState: number; currentTime: number }> {
    return this.media.evaluate((element: HTMLVideoElement) => ({
      readyState: element.readyState,
      currentTime: element.currentTime,
    }));
  }
}
