import type { SmsCodeRetriever, SmsTextSubscription } from "./sms-code-retriever";

/**
 * Listens through the first retriever that can: the native channel, else the browser's API (an
 * app package built without the native side). Texts of either reach the subscriber.
 */
export class FallbackSmsRetriever implements SmsCodeRetriever {
  #listening: SmsCodeRetriever | null = null;

  constructor(private readonly retrievers: readonly SmsCodeRetriever[]) {}

  async subscribe(onText: (text: string) => void): Promise<SmsTextSubscription> {
    const subscriptions: SmsTextSubscription[] = [];
    for (const retriever of this.retrievers) {
      try {
        subscriptions.push(await retriever.subscribe(onText));
      } catch {
        // this one cannot deliver; listening later goes through another
      }
    }
    if (subscriptions.length === 0) throw new Error("no SMS retriever can deliver messages here");
    return { cancel: async () => void (await Promise.allSettled(subscriptions.map((s) => s.cancel()))) };
  }

  async startListening(pattern: string): Promise<void> {
    let failure: unknown = new Error("no SMS retriever can listen here");
    for (const retriever of this.retrievers) {
      try {
        await retriever.startListening(pattern);
        this.#listening = retriever;
        return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  async unregister(): Promise<void> {
    const listening = this.#listening;
    this.#listening = null;
    await listening?.unregister();
  }
}
