import { isPaymentReturnUrl } from "./payment-return-url";

/** How the payment page ended: a return address was reached, or the user pressed its return button. */
export type PaymentReturn = "completed" | "cancelled";

/** The longest a return address may take to load before the page closes all the same. */
export const returnLoadLimitMs = 5000;

/**
 * watching: no return address yet; returning: one is loading (the backend verifies the payment
 * there, so it must load); ended: the result is given and nothing changes any more.
 */
export type PaymentSessionState =
  | { readonly kind: "watching" }
  | { readonly kind: "returning"; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly kind: "ended"; readonly result: PaymentReturn | null };

/**
 * One payment page's lifecycle, whatever shows the page: it ends once, with `completed` when a
 * return address has finished loading (or has loaded for 5 s), `cancelled` by the return button,
 * or null when the page was left otherwise (the back action, a closed window).
 */
export class PaymentSession {
  #state: PaymentSessionState = { kind: "watching" };

  constructor(private readonly finish: (result: PaymentReturn | null) => void) {}

  get state(): PaymentSessionState {
    return this.#state;
  }

  get ended(): boolean {
    return this.#state.kind === "ended";
  }

  /** A page's address is known while it still loads. */
  pageStarted(url: string): void {
    if (this.#state.kind !== "watching" || !isPaymentReturnUrl(url)) return;
    this.#state = { kind: "returning", timer: setTimeout(() => this.#end("completed"), returnLoadLimitMs) };
  }

  /** A page has finished loading; after a return address, whatever it led on to counts too. */
  pageLoaded(url: string): void {
    switch (this.#state.kind) {
      case "watching":
        if (isPaymentReturnUrl(url)) this.#end("completed");
        return;
      case "returning":
        this.#end("completed");
        return;
      case "ended":
        return;
    }
  }

  returnPressed(): void {
    this.#end("cancelled");
  }

  left(): void {
    this.#end(null);
  }

  #end(result: PaymentReturn | null): void {
    const state = this.#state;
    switch (state.kind) {
      case "ended":
        return;
      case "returning":
        clearTimeout(state.timer);
        break;
      case "watching":
        break;
    }
    this.#state = { kind: "ended", result };
    this.finish(result);
  }
}
