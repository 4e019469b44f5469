import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { SmsCodeRetriever, SmsTextSubscription } from "./sms-code-retriever";

/**
 * Our own native channel over Android's SMS Retriever (or, where the message lacks the app's
 * hash, the User Consent) API: "startListening" waits for one message whose text matches the
 * pattern, "smsReceived" carries that message's whole text, "stopListening" gives up waiting.
 */
export interface KorvatSmsRetrieverPlugin {
  startListening(options: { pattern: string }): Promise<void>;
  stopListening(): Promise<void>;
  addListener(
    eventName: "smsReceived",
    listener: (event: { message?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The received texts of the native channel, through the general plugin listener of Capacitor. */
export class PluginSmsRetriever implements SmsCodeRetriever {
  constructor(private readonly plugin: KorvatSmsRetrieverPlugin) {}

  async subscribe(onText: (text: string) => void): Promise<SmsTextSubscription> {
    const handle = await this.plugin.addListener("smsReceived", (event) => {
      if (typeof event?.message === "string") onText(event.message);
    });
    return { cancel: () => handle.remove() };
  }

  startListening(pattern: string): Promise<void> {
    return this.plugin.startListening({ pattern });
  }

  unregister(): Promise<void> {
    return this.plugin.stopListening();
  }
}

export const KorvatSmsRetriever = registerPlugin<KorvatSmsRetrieverPlugin>("korvat/sms-retriever");
