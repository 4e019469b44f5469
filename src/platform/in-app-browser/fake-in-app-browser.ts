import type { InAppBrowser, InAppBrowserListener, InAppBrowserSession } from "./in-app-browser";

/** For tests: the opened addresses, and the events a test makes the browser report. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  listener: InAppBrowserListener | null = null;
  isOpen = false;
  closedByApp = 0;

  constructor(private readonly options: { refuse?: boolean } = {}) {}

  async open(url: string, listener: InAppBrowserListener): Promise<InAppBrowserSession | null> {
    if (this.options.refuse) return null;
    this.opened.push(url);
    this.listener = listener;
    this.isOpen = true;
    return {
      close: () => {
        if (!this.isOpen) return;
        this.isOpen = false;
        this.closedByApp++;
      },
    };
  }

  started(url: string): void {
    if (this.isOpen) this.listener?.pageStarted?.(url);
  }

  loaded(url: string): void {
    if (this.isOpen) this.listener?.pageLoaded(url);
  }

  /** The user left the browser by its own close or back action. */
  closeByUser(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.listener?.closed();
  }
}
