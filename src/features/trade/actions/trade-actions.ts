import { isHttpFailure } from "@core/network/http-failure";
import type { SettingsStore } from "@core/storage/settings-store";
import {
  EditSlTpRequest,
  OrderRequest,
  type OrderResult,
  type TradeRowData,
  type TradeSide,
  type TradeSnapshot,
} from "../models";
import type { TradeRepository } from "../trade-repository";
import {
  type ChartDropPlan,
  type ChartLevelKind,
  chartDropPlan,
  failureResult,
  oppositeSide,
  resultText,
} from "./action-rules";
import { actionTexts } from "./action-texts";

/** The live snapshot as the screen holds it: read now, or follow it while a dialog is open. */
export interface LiveSnapshotSource {
  current(): TradeSnapshot | null;
  subscribe(listener: () => void): () => void;
}

export interface OrderConfirmAnswer {
  readonly confirmed: boolean;
  /** The user ticked "do not ask again" and accepted the risk warning. */
  readonly remember: boolean;
}

export interface CloseDetails {
  readonly side: TradeSide;
  readonly pairName: string;
  readonly amount: number;
  readonly live: LiveSnapshotSource;
}

export interface SlTpDialogOptions {
  readonly maxDecimals: number;
  readonly forPosition: boolean;
  readonly takeProfit: number | null;
  readonly stopLoss: number | null;
}

export interface SlTpValues {
  readonly takeProfit: number | null;
  readonly stopLoss: number | null;
}

/** The questions the actions ask; each answers "no" when dismissed. */
export interface TradeDialogs {
  confirmOrder(request: OrderRequest, priceDecimals: number): Promise<OrderConfirmAnswer>;
  confirmClose(details: CloseDetails): Promise<boolean>;
  confirmCancel(): Promise<boolean>;
  editSlTp(options: SlTpDialogOptions): Promise<SlTpValues | null>;
  confirmChartDrop(plan: ChartDropPlan): Promise<boolean>;
}

export interface TradeActionsDeps {
  readonly portfolioId: number;
  /** None until the graph has one; every call then fails as the fixed failure. */
  readonly repository: TradeRepository | null;
  readonly settings: Pick<SettingsStore, "getSkipOrderConfirm" | "setSkipOrderConfirm">;
  readonly live: LiveSnapshotSource;
  readonly dialogs: TradeDialogs;
  readonly showMessage: (text: string, isError?: boolean) => void;
  /** The silent reload of the snapshot; the action stays busy until it ends. */
  readonly reloadSnapshot: () => Promise<void> | void;
  /** The fullscreen feedback of an accepted chart drop. */
  readonly playSlTpFeedback: () => void;
  /** A fresh, unguessable key per intent, e.g. `crypto.randomUUID`. */
  readonly newKey: () => string;
  /** Whether the screen still exists; nothing is shown or sent after it has gone. */
  readonly isMounted: () => boolean;
}

/** How a call ended: answered by the server, or without an answer (it may still have been done). */
type CallOutcome =
  | { readonly kind: "answered"; readonly result: OrderResult }
  | { readonly kind: "refusedHere"; readonly result: OrderResult }
  | { readonly kind: "unanswered"; readonly result: OrderResult };

/** A failure the server did answer (a 4xx or 5xx) was certainly not carried out as a success. */
const answeredFailure = (error: unknown) => isHttpFailure(error) && error.answer !== null;

/**
 * The order and position actions of one trade screen. One action runs at a time: a tap while one
 * runs (its dialog included) does nothing, so a double tap never sends a second order.
 */
export class TradeActions {
  #busy = false;
  readonly #listeners = new Set<() => void>();
  /** The key of an order that got no answer, reused when the same order is tried again. */
  #unanswered: { readonly body: string; readonly key: string } | null = null;

  constructor(private readonly deps: TradeActionsDeps) {}

  /** True while an action runs; the buttons that start one are disabled meanwhile. */
  get busy(): boolean {
    return this.#busy;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The order sheet's request, or nothing when the sheet was closed without one. */
  submitOrder(request: OrderRequest, priceDecimals: number): Promise<void> {
    return this.#exclusive(() => this.#submitOrder(request, priceDecimals));
  }

  placeQuickTrade(side: TradeSide, amount: number): Promise<void> {
    const snapshot = this.deps.live.current();
    if (!snapshot) return Promise.resolve();
    const request = new OrderRequest({ portfolioId: this.deps.portfolioId, side, amount, pending: false });
    return this.submitOrder(request, snapshot.maxDecimals);
  }

  closePosition(row: TradeRowData, pairName: string): Promise<void> {
    return this.#exclusive(() => this.#close(row.side, row.amount, pairName));
  }

  closeNetPosition(snapshot: TradeSnapshot): Promise<void> {
    const { position } = snapshot;
    if (!position.isOpen || position.side === null) return Promise.resolve();
    const side = position.side;
    return this.#exclusive(() => this.#close(side, position.netAmount, snapshot.pairName));
  }

  cancelOrder(cancelCall: () => Promise<OrderResult>): Promise<void> {
    return this.#exclusive(async () => {
      if (!(await this.deps.dialogs.confirmCancel()) || !this.deps.isMounted()) return;
      const outcome = await this.#call(cancelCall);
      await this.#finish(outcome, actionTexts.cancelPending.done, actionTexts.cancelPending.refused);
    });
  }

  /** For one trade, or for the net position when `tradeId` is null. */
  editSlTp(snapshot: TradeSnapshot, tradeId: number | null): Promise<void> {
    return this.#exclusive(async () => {
      const current =
        tradeId === null
          ? snapshot.position
          : (snapshot.rows.openTrades.find((row) => row.id === tradeId) ?? null);
      const values = await this.deps.dialogs.editSlTp({
        maxDecimals: snapshot.maxDecimals,
        forPosition: tradeId === null,
        takeProfit: current?.takeProfit ?? null,
        stopLoss: current?.stopLoss ?? null,
      });
      if (!values || !this.deps.isMounted()) return;
      this.deps.showMessage(actionTexts.slTp.progress);
      const request = new EditSlTpRequest({ portfolioId: this.deps.portfolioId, tradeId, ...values });
      const outcome = await this.#call((repository) => repository.editSlTp(request));
      await this.#finish(outcome, actionTexts.slTp.done, actionTexts.slTp.refused);
    });
  }

  /** The chart view's drop of a take-profit ("tp") or stop-loss ("sl") line. */
  submitSlTpFromChart(kind: ChartLevelKind, price: number): Promise<void> {
    return this.#exclusive(async () => {
      if (!this.deps.isMounted()) return;
      const plan = chartDropPlan(this.deps.live.current(), kind, price);
      if (!plan) return;
      if (!(await this.deps.dialogs.confirmChartDrop(plan)) || !this.deps.isMounted()) return;
      this.deps.showMessage(plan.progress);
      const outcome = await this.#call((repository) => repository.editSlTp(plan.request));
      await this.#finish(outcome, plan.done, actionTexts.slTp.refused, () => this.deps.playSlTpFeedback());
    });
  }

  async #submitOrder(request: OrderRequest, priceDecimals: number): Promise<void> {
    const { settings, dialogs } = this.deps;
    if (!settings.getSkipOrderConfirm()) {
      const answer = await dialogs.confirmOrder(request, priceDecimals);
      if (!answer.confirmed) return;
      // the choice is kept even when the order then fails; a failed write still places the order
      if (answer.remember) await settings.setSkipOrderConfirm().catch(() => undefined);
    }
    if (!this.deps.isMounted()) return;
    const outcome = await this.#placeOrder(request);
    await this.#finish(outcome, actionTexts.order.placed, actionTexts.order.refused);
  }

  async #close(side: TradeSide, amount: number, pairName: string): Promise<void> {
    const confirmed = await this.deps.dialogs.confirmClose({ side, pairName, amount, live: this.deps.live });
    if (!confirmed || !this.deps.isMounted()) return;
    this.deps.showMessage(actionTexts.close.progress);
    const request = new OrderRequest({
      portfolioId: this.deps.portfolioId,
      side: oppositeSide(side),
      amount,
      pending: false,
    });
    const outcome = await this.#placeOrder(request);
    await this.#finish(outcome, actionTexts.close.done, actionTexts.close.refused);
  }

  async #placeOrder(request: OrderRequest): Promise<CallOutcome> {
    const body = JSON.stringify({ portfolio: request.portfolioId, ...request.toJson() });
    // the same order tried again after no answer is the same intent: the server answers it once
    const key = this.#unanswered?.body === body ? this.#unanswered.key : this.deps.newKey();
    const outcome = await this.#call((repository) => repository.placeOrder(request, { idempotencyKey: key }));
    this.#unanswered = outcome.kind === "unanswered" ? { body, key } : null;
    return outcome;
  }

  async #call(run: (repository: TradeRepository) => Promise<OrderResult>): Promise<CallOutcome> {
    const { repository } = this.deps;
    if (!repository) return { kind: "refusedHere", result: failureResult() };
    try {
      return { kind: "answered", result: await run(repository) };
    } catch (error) {
      return { kind: answeredFailure(error) ? "refusedHere" : "unanswered", result: failureResult() };
    }
  }

  async #finish(outcome: CallOutcome, whenOk: string, whenRefused: string, onOk?: () => void) {
    const { result } = outcome;
    if (this.deps.isMounted()) this.deps.showMessage(resultText(result, whenOk, whenRefused), !result.ok);
    if (result.ok) onOk?.();
    // a call without an answer may still have been carried out: show the server's truth before a retry
    if (result.ok || outcome.kind === "unanswered") await this.#reload();
  }

  async #reload(): Promise<void> {
    if (!this.deps.isMounted()) return;
    try {
      await this.deps.reloadSnapshot();
    } catch {
      // the reload reports its own failures on the screen; the action has ended either way
    }
  }

  async #exclusive(action: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    this.#setBusy(true);
    try {
      await action();
    } finally {
      this.#setBusy(false);
    }
  }

  #setBusy(busy: boolean): void {
    this.#busy = busy;
    for (const listener of [...this.#listeners]) listener();
  }
}
