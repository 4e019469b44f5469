/** What a browser shown over the app reports about the pages it goes through. */
export interface InAppBrowserListener {
  /** A page's address became known before it finished loading (not every browser reports it). */
  pageStarted?(url: string): void;
  /** A page has finished loading at this address. */
  pageLoaded(url: string): void;
  /** The browser went away without being closed by `close`. */
  closed(): void;
}

/** One open browser; closing twice is harmless, and no event follows a close. */
export interface InAppBrowserSession {
  close(): void;
}

/** A browser over the app whose navigations the app can watch (a payment gateway's pages). */
export interface InAppBrowser {
  /** Opens the address; null when the platform refused to open it (a blocked popup). */
  open(url: string, listener: InAppBrowserListener): Promise<InAppBrowserSession | null>;
}
