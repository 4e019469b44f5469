import type { SmsCodeRetriever, SmsTextSubscription } from "@platform/sms-code";

/** Five consecutive ASCII digits (`\d` has no others here): a code in Persian digits is typed by hand. */
export const smsCodePattern = /\d{5}/;

/** The first five-digit run of the message (the first five of a longer run), or null. */
export function extractCode(text: string): string | null {
  return smsCodePattern.exec(text)?.[0] ?? null;
}

/**
 * Fills a code field from the incoming SMS: idle, or listening with one subscription to the
 * retriever. Starts and stops run one after another, so a start and a stop that overlap (a screen
 * leaving while its code request returns) never leave the retriever listening for nobody.
 */
export class KycSmsAutofill {
  #subscription: SmsTextSubscription | null = null;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly retriever: SmsCodeRetriever) {}

  /** True when it started listening; false while already listening or when the device cannot. */
  start(onCode: (code: string) => void): Promise<boolean> {
    return this.#serial(() => this.#start(onCode));
  }

  /** Resolves once the subscription is cancelled and the retriever released; safe when idle. */
  stop(): Promise<void> {
    return this.#serial(() => this.#stop());
  }

  /** The code in a message text, by the pattern the retriever listens with. */
  extractCode(text: string): string | null {
    return extractCode(text);
  }

  #serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(step);
    this.#queue = next.catch(() => {});
    return next;
  }

  async #start(onCode: (code: string) => void): Promise<boolean> {
    if (this.#subscription) return false;
    try {
      this.#subscription = await this.retriever.subscribe((text) => {
        const code = extractCode(text);
        if (code !== null) onCode(code);
      });
      await this.retriever.startListening(smsCodePattern.source);
      return true;
    } catch {
      await this.#stop();
      return false;
    }
  }

  async #stop(): Promise<void> {
    const subscription = this.#subscription;
    this.#subscription = null;
    try {
      await subscription?.cancel();
    } catch {
      // nothing more reaches it either way; the retriever is still to be released
    }
    try {
      await this.retriever.unregister();
    } catch {
      // the listener lapses on its own; the code can be typed by hand
    }
  }
}
