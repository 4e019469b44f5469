import { isNativePlatform } from "@platform/runtime";

/** The page shown over the whole display, where browsers grant an orientation lock only. */
export interface DocumentFullscreen {
  /** Asks for it; true when the page is now shown full screen because of this call. */
  enter(): Promise<boolean>;
  /** Leaves a full screen that `enter` made, and nothing else. */
  exit(): Promise<void>;
}

interface FullscreenDocument {
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen?: (options?: FullscreenOptions) => Promise<void> };
  exitFullscreen?: () => Promise<void>;
}

/** The Fullscreen API over a document; tests give a fake one. */
export class WebDocumentFullscreen implements DocumentFullscreen {
  #entered = false;

  constructor(private readonly document: () => FullscreenDocument | undefined = () => globalThis.document) {}

  async enter(): Promise<boolean> {
    const page = this.document();
    if (!page?.documentElement.requestFullscreen || page.fullscreenElement !== null) return false;
    try {
      await page.documentElement.requestFullscreen({ navigationUI: "hide" });
      this.#entered = true;
    } catch {
      // refused without a user gesture or by policy: the page stays as it is
      this.#entered = false;
    }
    return this.#entered;
  }

  async exit(): Promise<void> {
    const page = this.document();
    const ours = this.#entered;
    this.#entered = false;
    if (!ours || !page?.exitFullscreen || page.fullscreenElement === null) return;
    try {
      await page.exitFullscreen();
    } catch {
      // the user left it already
    }
  }
}

/** The app's window already covers the display on Android. */
const nativeFullscreen = {
  enter: async () => false,
  exit: async () => {},
} satisfies DocumentFullscreen;

export function platformDocumentFullscreen(): DocumentFullscreen {
  return isNativePlatform() ? nativeFullscreen : new WebDocumentFullscreen();
}
