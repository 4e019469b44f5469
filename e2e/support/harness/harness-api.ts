import type { HttpAnswer, HttpFailureKind } from "@core/network/http-failure";
import type { Timeouts } from "@core/network/rest-client";

/** One request the harness page sends with its own client and limits. */
export interface HarnessCall {
  readonly path: string;
  /** Nothing (a GET), a small JSON body, or a multipart body with a file of this many bytes. */
  readonly upload: "none" | "json" | { readonly bytes: number };
  readonly timeouts: Timeouts;
  readonly abortAfterMs?: number;
}

export type HarnessOutcome =
  | { readonly ok: true; readonly answer: unknown; readonly progress: Array<[number, number]> }
  | {
      readonly ok: false;
      readonly kind: HttpFailureKind;
      readonly answer: HttpAnswer | null;
      readonly progress: Array<[number, number]>;
    };

/** What the harness page puts on `window.harness`. */
export interface HarnessApi {
  call(spec: HarnessCall): Promise<HarnessOutcome>;
  showMessage(text: string, isError: boolean): void;
  setPrice(price: number | null): void;
}
