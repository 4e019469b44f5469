/** The texts of received SMS messages, for a code field to fill itself. */
export interface SmsCodeRetriever {
  /**
   * Hands every received message text to `onText` until the subscription is cancelled; rejects
   * when the device has no way to deliver them.
   */
  subscribe(onText: (text: string) => void): Promise<SmsTextSubscription>;
  /**
   * Starts listening for one incoming message with a code matching `pattern` (a regular
   * expression's source); rejects when the device cannot listen.
   */
  startListening(pattern: string): Promise<void>;
  /** Stops listening; harmless when nothing listens. */
  unregister(): Promise<void>;
}

export interface SmsTextSubscription {
  /** Resolves once no further text reaches the subscriber. */
  cancel(): Promise<void>;
}

/** The subscribers of one retriever: each received text goes to all of them. */
export class SmsTextListeners {
  readonly #listeners = new Set<(text: string) => void>();

  async subscribe(onText: (text: string) => void): Promise<SmsTextSubscription> {
    // wrapped, so the same function subscribed twice is cancelled once per subscription
    const listener = (text: string) => onText(text);
    this.#listeners.add(listener);
    return { cancel: async () => void this.#listeners.delete(listener) };
  }

  deliver(text: string): void {
    for (const listener of [...this.#listeners]) listener(text);
  }

  get size(): number {
    return this.#listeners.size;
  }
}
