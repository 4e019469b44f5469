import { type SmsCodeRetriever, SmsTextListeners, type SmsTextSubscription } from "./sms-code-retriever";

/** For tests: records what was asked, delivers texts on demand; each step can be made to fail. */
export class FakeSmsRetriever implements SmsCodeRetriever {
  readonly #listeners = new SmsTextListeners();
  /** The patterns `startListening` was given, in order. */
  readonly patterns: string[] = [];
  listening = false;
  unregisters = 0;
  cancels = 0;
  subscribeFailure: Error | null = null;
  startFailure: Error | null = null;
  unregisterFailure: Error | null = null;

  async subscribe(onText: (text: string) => void): Promise<SmsTextSubscription> {
    if (this.subscribeFailure) throw this.subscribeFailure;
    const subscription = await this.#listeners.subscribe(onText);
    return {
      cancel: async () => {
        this.cancels++;
        await subscription.cancel();
      },
    };
  }

  async startListening(pattern: string): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.patterns.push(pattern);
    this.listening = true;
  }

  async unregister(): Promise<void> {
    this.unregisters++;
    if (this.unregisterFailure) throw this.unregisterFailure;
    this.listening = false;
  }

  /** A message arrives: its text goes to every subscriber. */
  receive(text: string): void {
    this.#listeners.deliver(text);
  }

  /** How many subscriptions are not cancelled. */
  get subscribers(): number {
    return this.#listeners.size;
  }
}
