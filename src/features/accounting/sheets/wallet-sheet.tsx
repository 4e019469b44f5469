import type { Container } from "@core/graph/service-graph";
import { apiErrorMessage } from "@core/network/api-error";
import { openActionSheet, type SheetControls } from "@core/ui/action-sheet";
import { showAppMessage } from "@core/ui/app-message";
import { type ReactNode, useRef, useState } from "react";
import { accountingProvider, walletRequestsProvider } from "../accounting-providers";
import type { WalletActionResult } from "../models";
import { callWallet, IntentKeys } from "./wallet-call";
import { type WalletSheetContext, walletKeyMaker } from "./wallet-sheet-context";

/** What a sheet does once its request has ended. */
export type SheetEnd =
  /** Closes the sheet and shows the message as a banner (none when empty). */
  | { readonly kind: "close"; readonly message: string }
  /** Keeps the sheet open with the text in its error line. */
  | { readonly kind: "stay"; readonly error: string };

// a sheet dismissed while its request runs must not let a new sheet send a second request
let running: Promise<unknown> | null = null;

function reloadWallet(container: Container): void {
  container.invalidate(accountingProvider);
  container.invalidate(walletRequestsProvider);
}

/**
 * Opens a wallet sheet in the root overlay. Resolves once the sheet has closed and its request has
 * ended, after the overview and the requests were invalidated; while the request of an earlier
 * wallet sheet still runs, it opens nothing and waits for that request.
 */
export function openWalletSheet(
  context: WalletSheetContext,
  options: { label: string; testId: string },
  content: (controls: SheetControls) => ReactNode,
): Promise<void> {
  if (running) return running.then(() => undefined);
  return openActionSheet(options, content).then(() => reloadWallet(context.container));
}

/** Runs a wallet request, known to every wallet sheet until it ends. */
function exclusive<T>(work: Promise<T>): Promise<T> {
  const done = work.finally(() => {
    if (running === done) running = null;
  });
  running = done;
  return done;
}

export interface WalletSubmit {
  readonly busy: boolean;
  readonly error: string | null;
  /** Shows an input problem in the error line; no request is sent. */
  readonly refuse: (error: string) => void;
  readonly clearError: () => void;
  /**
   * Sends one request for the intent (a text naming everything the request carries) unless one
   * runs, then lets `decide` turn the answer into the sheet's end.
   */
  readonly send: (
    intent: string,
    request: (idempotencyKey: string) => Promise<WalletActionResult>,
    decide: (result: WalletActionResult) => SheetEnd | Promise<SheetEnd>,
  ) => void;
}

/**
 * A wallet sheet's submit: one request per intent (a tap while it runs does nothing), a retry after
 * no answer sent with the same key, and the result shown as a banner when the user dismissed the
 * sheet meanwhile, so a done request is never sent again because its answer was hidden.
 */
export function useWalletSubmit(controls: SheetControls, context: WalletSheetContext): WalletSubmit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // refuses a second tap before the busy state has been drawn
  const sending = useRef(false);
  const keys = useRef<IntentKeys | null>(null);
  keys.current ??= new IntentKeys(walletKeyMaker(context));
  const intentKeys = keys.current;

  const run = async (
    intent: string,
    request: (idempotencyKey: string) => Promise<WalletActionResult>,
    decide: (result: WalletActionResult) => SheetEnd | Promise<SheetEnd>,
  ) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    const end = await controls.track(
      exclusive(
        (async (): Promise<SheetEnd> => {
          const key = intentKeys.keyFor(intent);
          const outcome = await callWallet(() => request(key));
          intentKeys.settled(intent, key, outcome);
          // it may have been carried out: the lists show the server's truth before a retry
          if (outcome.kind === "unanswered") reloadWallet(context.container);
          if (outcome.kind !== "answered") return { kind: "stay", error: outcome.message };
          try {
            return await decide(outcome.result);
          } catch (failure) {
            return { kind: "stay", error: apiErrorMessage(failure) };
          }
        })(),
      ),
    );
    if (!controls.isOpen()) {
      const text = end.kind === "close" ? end.message : end.error;
      if (text !== "") showAppMessage(text, end.kind === "stay");
      return;
    }
    switch (end.kind) {
      case "close":
        controls.close();
        if (end.message !== "") showAppMessage(end.message);
        return;
      case "stay":
        sending.current = false;
        setBusy(false);
        setError(end.error);
        return;
    }
  };

  return {
    busy,
    error,
    refuse: setError,
    clearError: () => setError(null),
    send: (intent, request, decide) => void run(intent, request, decide),
  };
}

/** The message of an answer, or the sheet's own text when the server gave none. */
export const messageOr = (result: WalletActionResult, fallback: string) => result.message.trim() || fallback;
