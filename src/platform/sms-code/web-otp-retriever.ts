import { type SmsCodeRetriever, SmsTextListeners, type SmsTextSubscription } from "./sms-code-retriever";

/** What the WebOTP API answers: the code the browser read from the message's origin-bound line. */
interface OtpCredentialLike {
  readonly code?: unknown;
}

/** The browser's one call of the WebOTP API; null where the browser has no such API. */
export type OtpRequest = (signal: AbortSignal) => Promise<OtpCredentialLike | null> | null;

type OtpCredentials = { get(options: object): Promise<unknown> };

function browserOtpRequest(): OtpRequest {
  return (signal) => {
    const credentials = globalThis.navigator?.credentials as OtpCredentials | undefined;
    if (!("OTPCredential" in globalThis) || typeof credentials?.get !== "function") return null;
    return credentials.get({ otp: { transport: ["sms"] }, signal }) as Promise<OtpCredentialLike | null>;
  };
}

/**
 * The WebOTP API: the browser reads the code of one SMS bound to this origin (asking the user
 * first) and hands it over as the message's text. Unregistering aborts the request.
 */
export class WebOtpRetriever implements SmsCodeRetriever {
  readonly #listeners = new SmsTextListeners();
  #pending: AbortController | null = null;

  constructor(private readonly request: OtpRequest = browserOtpRequest()) {}

  subscribe(onText: (text: string) => void): Promise<SmsTextSubscription> {
    return this.#listeners.subscribe(onText);
  }

  async startListening(_pattern: string): Promise<void> {
    // the browser matches the message's origin line itself; the pattern is the caller's to apply
    this.#pending?.abort();
    const controller = new AbortController();
    const answer = this.request(controller.signal);
    if (!answer) throw new Error("this browser cannot read SMS codes");
    this.#pending = controller;
    answer.then(
      (credential) => {
        if (controller.signal.aborted) return;
        if (this.#pending === controller) this.#pending = null;
        if (typeof credential?.code === "string") this.#listeners.deliver(credential.code);
      },
      () => {
        // aborted, refused by the user or timed out: the code is typed by hand instead
        if (this.#pending === controller) this.#pending = null;
      },
    );
  }

  async unregister(): Promise<void> {
    this.#pending?.abort();
    this.#pending = null;
  }
}
