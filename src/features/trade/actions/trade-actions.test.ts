/*
 * Runs the trade actions from tap to banner against in-memory collaborators: a confirmation where
 * one is due, one repository call, then a message and, depending on the outcome, a reload. setUp
 * builds fresh actions, repository, dialogs and settings, and the logs it returns show what was
 * sent, what was shown and in which order. Where a test must look at a moment in the middle, it
 * holds the repository, a dialog or the reload open with an unsettled promise. The parsed
 * snapshots are shared between tests and only read.
 */
import { HttpFailure } from "@core/network/http-failure";
import type { MoneyCallOptions } from "@core/network/money-call";
import { describe, expect, it, vi } from "vitest";
import { type EditSlTpRequest, NetPosition, type OrderRequest, OrderResult, TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import type { TradeRepository } from "../trade-repository";
import { actionTexts } from "./action-texts";
import { TradeActions, type TradeActionsDeps, type TradeDialogs } from "./trade-actions";

/**
 * Expected values below rest on this fixture: portfolio 7, two price decimals, and an open buy
 * position of 3 with a take-profit of 2100 and no stop-loss.
 */
const snapshot = TradeSnapshot.fromJson(tradeAnswer);
const flatSnapshot = TradeSnapshot.fromJson({ ...tradeAnswer, position: {} });

/**
 * With a time-out nobody knows whether the order was carried out. That is why it leads to a reload
 * and to a reused key.
 */
const unanswered = () => new HttpFailure("receiveTimeout", { method: "POST", path: "/order" });
/**
 * Here a reply did arrive. The message in its body must not reach the user: the banner expected
 * for such an answer is the fixed failure text.
 */
const answered = (status: number) =>
  new HttpFailure("badResponse", { method: "POST", path: "/order" }, { status, body: { message: "x" } });

/** A repository whose calls wait until the test settles them. */
class HeldRepository implements TradeRepository {
  readonly orders: { request: OrderRequest; key: string | undefined }[] = [];
  readonly edits: EditSlTpRequest[] = [];
  /**
   * Taken from the front, one per call, whichever method is called. Once the list is empty, calls
   * are accepted with an empty message.
   */
  answers: Array<OrderResult | Error> = [];
  /**
   * Keeps the resolver of the latest held call only. A second held call would replace it and leave
   * the first one waiting for good.
   */
  #release: (() => void) | null = null;
  /**
   * Read when a call comes in, so a test has to set it before it starts the action.
   */
  hold = false;

  loadTrade = vi.fn(async () => snapshot);
  loadCandles = vi.fn();
  cancelPending = vi.fn(async (_portfolioId: number, _orderId: number) => this.#answer());

  async placeOrder(request: OrderRequest, options: MoneyCallOptions = {}) {
    this.orders.push({ request, key: options.idempotencyKey });
    return this.#answer();
  }
  async editSlTp(request: EditSlTpRequest) {
    this.edits.push(request);
    return this.#answer();
  }
  release() {
    // A request is logged and its resolver stored in the same synchronous run, so release works as
    // soon as a test can see the request. Before that it does nothing.
    this.#release?.();
  }
  async #answer(): Promise<OrderResult> {
    if (this.hold) await new Promise<void>((resolve) => (this.#release = resolve));
    const next = this.answers.shift() ?? new OrderResult(true, "");
    // Throwing queued errors lets one list script both answers and failed calls.
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * The defaults stand for a mounted screen, an open position, a user who agrees to every dialog and
 * a server that accepts, so a test states only what differs. Overrides are spread last and replace
 * whole dependencies: a replaced reloadSnapshot no longer writes to events, and the returned
 * repository stays the held one even when the actions were given null.
 */
function setUp(overrides: Partial<TradeActionsDeps> = {}, skipConfirm = false) {
  const repository = new HeldRepository();
  const messages: [string, boolean][] = [];
  // Banners, feedback and reload share this log because separate lists could not show their order
  // relative to each other.
  const events: string[] = [];
  let keys = 0;
  let skip = skipConfirm;
  const dialogs: TradeDialogs = {
    confirmOrder: vi.fn(async () => ({ confirmed: true, remember: false })),
    confirmClose: vi.fn(async () => true),
    confirmCancel: vi.fn(async () => true),
    editSlTp: vi.fn(async () => ({ takeProfit: 2100, stopLoss: null })),
    confirmChartDrop: vi.fn(async () => true),
  };
  const settings = {
    // Reads the variable at call time, so a choice stored during one order already counts for the
    // next.
    getSkipOrderConfirm: () => skip,
    setSkipOrderConfirm: vi.fn(async () => {
      skip = true;
    }),
  };
  const deps: TradeActionsDeps = {
    portfolioId: 7,
    repository,
    settings,
    live: { current: () => snapshot, subscribe: () => () => {} },
    dialogs,
    // The default turns a left-out flag into false, so plain banners are logged as a pair ending
    // in false either way.
    showMessage: (text, isError = false) => {
      messages.push([text, isError]);
      events.push(`message:${text}`);
    },
    reloadSnapshot: vi.fn(async () => {
      events.push("reload");
    }),
    playSlTpFeedback: vi.fn(() => events.push("feedback")),
    // Numbered keys make reuse visible: a repeated key-1 is the same attempt again, a higher
    // number a new one.
    newKey: () => `key-${++keys}`,
    isMounted: () => true,
    ...overrides,
  };
  return { actions: new TradeActions(deps), repository, messages, events, dialogs, settings, deps };
}

describe("placing orders", () => {
  it("sends one order for a double tap and is busy until the reload has run", async () => {
    const { actions, repository, deps } = setUp({}, true);
    repository.hold = true;
    const busy: boolean[] = [];
    actions.subscribe(() => busy.push(actions.busy));
    const first = actions.placeQuickTrade("buy", 2);
    const second = actions.placeQuickTrade("buy", 2);
    // The second tap finds the actions busy and ends without sending, so this await returns while
    // the first order is still held.
    await second;
    // Releasing before the request has arrived would find no resolver and leave the first order
    // waiting, so the test polls for it.
    await vi.waitFor(() => expect(repository.orders).toHaveLength(1));
    expect(actions.busy).toBe(true);
    repository.release();
    await first;
    expect(repository.orders).toHaveLength(1);
    expect(deps.reloadSnapshot).toHaveBeenCalledTimes(1);
    // One rise and one fall: the ignored tap must not notify subscribers, and the fall must not
    // come in two steps.
    expect(busy).toEqual([true, false]);
    expect(actions.busy).toBe(false);
  });

  it("places a quick trade at market price without the dialog once confirmations are skipped", async () => {
    const { actions, repository, dialogs, messages } = setUp({}, true);
    await actions.placeQuickTrade("sell", 4);
    expect(dialogs.confirmOrder).not.toHaveBeenCalled();
    // A market order carries no activation price in its body. The portfolio is not in the body
    // either, so it is checked on the request itself.
    expect(repository.orders[0].request.toJson()).toEqual({ side: "sell", amount: 4, pending: false });
    expect(repository.orders[0].request.portfolioId).toBe(7);
    expect(messages).toEqual([[actionTexts.order.placed, false]]);
  });

  it("does nothing for a quick trade before the live snapshot exists", async () => {
    // Confirmations are skipped here, so the missing snapshot is the only thing left that can stop
    // the order.
    const { actions, repository } = setUp({ live: { current: () => null, subscribe: () => () => {} } }, true);
    await actions.placeQuickTrade("buy", 1);
    expect(repository.orders).toEqual([]);
  });

  it("asks first, and stores the remembered choice even when the order then fails", async () => {
    const { actions, repository, dialogs, settings, messages } = setUp();
    vi.mocked(dialogs.confirmOrder).mockResolvedValueOnce({ confirmed: true, remember: true });
    repository.answers = [answered(500)];
    await actions.placeQuickTrade("buy", 1);
    // The 2 is the snapshot's number of price decimals, which the dialog needs to word the order.
    expect(dialogs.confirmOrder).toHaveBeenCalledWith(expect.objectContaining({ amount: 1 }), 2);
    expect(settings.setSkipOrderConfirm).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([[actionTexts.failure, true]]);
    // The choice was stored although the order failed, so this second trade goes out unasked and
    // the dialog count stays at one.
    await actions.placeQuickTrade("buy", 1);
    expect(dialogs.confirmOrder).toHaveBeenCalledTimes(1);
  });

  it("sends nothing when the confirmation is declined or the screen has gone", async () => {
    const declined = setUp();
    vi.mocked(declined.dialogs.confirmOrder).mockResolvedValueOnce({ confirmed: false, remember: false });
    await declined.actions.placeQuickTrade("buy", 1);
    // The default dialog would say yes, so only the missing screen can be what holds this order
    // back.
    const gone = setUp({ isMounted: () => false });
    await gone.actions.placeQuickTrade("buy", 1);
    expect([...declined.repository.orders, ...gone.repository.orders]).toEqual([]);
    expect([...declined.messages, ...gone.messages]).toEqual([]);
    expect(declined.settings.setSkipOrderConfirm).not.toHaveBeenCalled();
  });

  // The outcome decides the reload. An accepted order reloads, a refusal or a 422 does not, and a
  // time-out, lost connection or unexpected error does, because the order may have gone through
  // without the app knowing.
  it.each([
    {
      name: "ok with an empty message",
      answer: new OrderResult(true, ""),
      shown: [actionTexts.order.placed, false],
      reloads: 1,
    },
    {
      name: "ok with the server's message",
      answer: new OrderResult(true, "خرید انجام شد"),
      shown: ["خرید انجام شد", false],
      reloads: 1,
    },
    {
      name: "a refusal with its message",
      answer: new OrderResult(false, "بازار بسته است"),
      shown: ["بازار بسته است", true],
      reloads: 0,
    },
    {
      name: "a refusal without a message",
      answer: new OrderResult(false, ""),
      shown: [actionTexts.order.refused, true],
      reloads: 0,
    },
    { name: "a 422 answer", answer: answered(422), shown: [actionTexts.failure, true], reloads: 0 },
    { name: "a time-out", answer: unanswered(), shown: [actionTexts.failure, true], reloads: 1 },
    {
      name: "a lost connection",
      answer: new HttpFailure("connectionError", { method: "POST", path: "/" }),
      shown: [actionTexts.failure, true],
      reloads: 1,
    },
    {
      name: "an unexpected error",
      answer: new TypeError("boom"),
      shown: [actionTexts.failure, true],
      reloads: 1,
    },
  ])("shows $name as its banner and reloads $reloads time(s)", async ({ answer, shown, reloads }) => {
    const { actions, repository, messages, deps } = setUp({}, true);
    repository.answers = [answer];
    await actions.placeQuickTrade("buy", 1);
    expect(messages).toEqual([shown]);
    expect(deps.reloadSnapshot).toHaveBeenCalledTimes(reloads);
  });

  it("fails with the fixed text when there is no repository", async () => {
    // The user still gets a banner, but with no repository nothing was sent, so there is nothing
    // to reload.
    const { actions, messages, deps } = setUp({ repository: null }, true);
    await actions.placeQuickTrade("buy", 1);
    expect(messages).toEqual([[actionTexts.failure, true]]);
    expect(deps.reloadSnapshot).not.toHaveBeenCalled();
  });

  it("reuses the key of an order that got no answer for its retry, and only for it", async () => {
    const { actions, repository } = setUp({}, true);
    repository.answers = [unanswered(), new OrderResult(true, ""), new OrderResult(true, "")];
    await actions.placeQuickTrade("buy", 1);
    await actions.placeQuickTrade("buy", 1);
    await actions.placeQuickTrade("buy", 1);
    repository.answers = [unanswered()];
    await actions.placeQuickTrade("buy", 1);
    await actions.placeQuickTrade("sell", 1);
    // The first buy gets no answer, so its repeat carries key-1 again and can be recognised as the
    // same order instead of a second purchase. Its success retires the key, and the third buy gets
    // key-2. The fourth, key-3, is lost too, but the sell after it is a different order and must
    // not borrow that key, so it gets key-4.
    expect(repository.orders.map(({ key }) => key)).toEqual(["key-1", "key-1", "key-2", "key-3", "key-4"]);
  });

  it("keeps the button busy until the reload after a lost answer has ended", async () => {
    let finishReload: () => void = () => {};
    // A reload that ends on demand opens the stretch under test: the answer is lost, and the
    // screen does not yet show whether the order went through.
    const reloadSnapshot = vi.fn(() => new Promise<void>((resolve) => (finishReload = resolve)));
    const { actions, repository } = setUp({ reloadSnapshot }, true);
    repository.answers = [unanswered()];
    const placing = actions.placeQuickTrade("buy", 1);
    await vi.waitFor(() => expect(reloadSnapshot).toHaveBeenCalled());
    // Ends at once because the first order still counts as running. If busy ended before the
    // reload did, this tap would send a second order.
    await actions.placeQuickTrade("buy", 1);
    expect(repository.orders).toHaveLength(1);
    finishReload();
    await placing;
    expect(actions.busy).toBe(false);
  });
});

describe("closing", () => {
  it("closes a sell trade of 3 with a buy of 3 at market price, without the order dialog", async () => {
    const { actions, repository, dialogs, messages } = setUp();
    const row = snapshot.rows.openTrades[0];
    // The side is set to sell so that the test shows it being turned round: the order sent must be
    // a buy of the same amount.
    await actions.closePosition({ ...row, side: "sell" } as typeof row, "طلا");
    // Confirmations are not skipped in this setup, so a close sent along the ordinary order path
    // would have opened this dialog as well.
    expect(dialogs.confirmOrder).not.toHaveBeenCalled();
    expect(dialogs.confirmClose).toHaveBeenCalledWith(
      expect.objectContaining({ side: "sell", amount: 3, pairName: "طلا" }),
    );
    expect(repository.orders[0].request.toJson()).toEqual({ side: "buy", amount: 3, pending: false });
    expect(repository.orders[0].key).toBe("key-1");
    // A close announces its progress before the outcome, unlike a quick trade, which shows the
    // outcome alone.
    expect(messages).toEqual([
      [actionTexts.close.progress, false],
      [actionTexts.close.done, false],
    ]);
  });

  it("closes the net position with the opposite side of its whole amount", async () => {
    const { actions, repository } = setUp();
    await actions.closeNetPosition(snapshot);
    // The position is a buy of 3, so a sell of 3 brings it to zero.
    expect(repository.orders[0].request).toMatchObject({
      portfolioId: 7,
      side: "sell",
      amount: 3,
      pending: false,
    });
  });

  it("does nothing for the net position without an open position, or when the close is declined", async () => {
    const flat = setUp();
    await flat.actions.closeNetPosition(flatSnapshot);
    expect(flat.dialogs.confirmClose).not.toHaveBeenCalled();
    const declined = setUp();
    vi.mocked(declined.dialogs.confirmClose).mockResolvedValueOnce(false);
    await declined.actions.closeNetPosition(snapshot);
    expect([...flat.repository.orders, ...declined.repository.orders]).toEqual([]);
    // Even the progress banner must wait for the user's consent, so a declined close leaves no
    // message.
    expect(declined.messages).toEqual([]);
  });

  it("refuses a second close while the first one's dialog is still open", async () => {
    const { actions, dialogs, repository } = setUp();
    let answer: (yes: boolean) => void = () => {};
    // Only the first dialog is held open. A second one would get the default yes and place another
    // order, which the count at the end would reveal.
    vi.mocked(dialogs.confirmClose).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = actions.closeNetPosition(snapshot);
    // Nothing has been sent yet at this point, so the actions must count as busy from before the
    // question is asked, not just from the request on.
    await actions.closeNetPosition(snapshot);
    answer(true);
    await first;
    expect(dialogs.confirmClose).toHaveBeenCalledTimes(1);
    expect(repository.orders).toHaveLength(1);
  });
});

describe("cancelling a pending order", () => {
  it.each([
    {
      name: "confirmed and accepted",
      confirmed: true,
      answer: new OrderResult(true, ""),
      shown: [[actionTexts.cancelPending.done, false]],
      reloads: 1,
    },
    {
      name: "confirmed and refused",
      confirmed: true,
      answer: new OrderResult(false, ""),
      shown: [[actionTexts.cancelPending.refused, true]],
      reloads: 0,
    },
    {
      name: "confirmed and failed",
      confirmed: true,
      answer: unanswered(),
      shown: [[actionTexts.failure, true]],
      reloads: 1,
    },
    { name: "declined", confirmed: false, answer: new OrderResult(true, ""), shown: [], reloads: 0 },
  ])("$name", async ({ confirmed, answer, shown, reloads }) => {
    const { actions, dialogs, repository, messages, deps } = setUp();
    vi.mocked(dialogs.confirmCancel).mockResolvedValueOnce(confirmed);
    repository.answers = [answer];
    // The call is passed as a function so that it can wait for the dialog. Calling cancelPending
    // here directly would cancel the order before the user was asked.
    await actions.cancelOrder(() => repository.cancelPending(7, 42));
    expect(repository.cancelPending).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(messages).toEqual(shown);
    expect(deps.reloadSnapshot).toHaveBeenCalledTimes(reloads);
  });
});

describe("take-profit and stop-loss", () => {
  // The id decides where the prefilled levels come from: null takes the net position's, 11 takes
  // those of that open trade, and 99 matches no trade, so both fields start empty while the edit
  // is still sent for that id.
  it.each([
    {
      name: "the net position",
      tradeId: null,
      current: { takeProfit: 2100, stopLoss: null },
      forPosition: true,
    },
    {
      name: "an open trade",
      tradeId: 11,
      current: { takeProfit: null, stopLoss: 1950.5 },
      forPosition: false,
    },
    {
      name: "a trade no longer listed",
      tradeId: 99,
      current: { takeProfit: null, stopLoss: null },
      forPosition: false,
    },
  ])("prefills the dialog of $name and sends its values", async ({ tradeId, current, forPosition }) => {
    const { actions, dialogs, repository, messages } = setUp();
    // These values differ from each row's prefilled ones, so the request check below proves that
    // the dialog's answer is sent and not the old levels.
    vi.mocked(dialogs.editSlTp).mockResolvedValueOnce({ takeProfit: null, stopLoss: 1900 });
    await actions.editSlTp(snapshot, tradeId);
    expect(dialogs.editSlTp).toHaveBeenCalledWith({ maxDecimals: 2, forPosition, ...current });
    expect(repository.edits[0]).toMatchObject({ portfolioId: 7, tradeId, takeProfit: null, stopLoss: 1900 });
    expect(messages).toEqual([
      [actionTexts.slTp.progress, false],
      [actionTexts.slTp.done, false],
    ]);
  });

  it("sends nothing when the dialog is cancelled", async () => {
    const { actions, dialogs, repository, messages } = setUp();
    // A null answer means the dialog was cancelled. An object with two null levels would be
    // something else, a request to remove both.
    vi.mocked(dialogs.editSlTp).mockResolvedValueOnce(null);
    await actions.editSlTp(snapshot, null);
    expect(repository.edits).toEqual([]);
    expect(messages).toEqual([]);
  });

  it("sets a dropped take-profit for the position, keeps its stop-loss, plays the feedback, then reloads", async () => {
    const { actions, repository, events, dialogs } = setUp();
    await actions.submitSlTpFromChart("tp", 2150);
    expect(dialogs.confirmChartDrop).toHaveBeenCalledWith(
      expect.objectContaining({ title: "ثبت حد سود", question: "آیا حد سود را روی ۲,۱۵۰.۰۰ قرار دهید؟" }),
    );
    // The position has no stop-loss, and the request writes a missing level as an empty string.
    expect(repository.edits[0].toJson()).toEqual({ take_profit: 2150, stop_loss: "" });
    // The user sees and hears the success before the reload begins, so a slow reload cannot delay
    // either.
    expect(events).toEqual(["message:در حال ثبت حد سود...", "message:حد سود ثبت شد", "feedback", "reload"]);
  });

  it("shows a refused drop without feedback or reload", async () => {
    const { actions, repository, events } = setUp();
    repository.answers = [new OrderResult(false, "")];
    await actions.submitSlTpFromChart("sl", 1950);
    // The request carries both levels, so the untouched take-profit of 2100 has to be repeated for
    // it to stay in place.
    expect(repository.edits[0].toJson()).toEqual({ take_profit: 2100, stop_loss: 1950 });
    expect(events).toEqual(["message:در حال ثبت حد ضرر...", `message:${actionTexts.slTp.refused}`]);
  });

  it("ignores a drop when the position is flat or the screen has gone", async () => {
    const flat = setUp({ live: { current: () => flatSnapshot, subscribe: () => () => {} } });
    await flat.actions.submitSlTpFromChart("tp", 2150);
    // This setup keeps the open position, so only the missing screen can stop the drop before its
    // dialog.
    const gone = setUp({ isMounted: () => false });
    await gone.actions.submitSlTpFromChart("tp", 2150);
    expect(flat.dialogs.confirmChartDrop).not.toHaveBeenCalled();
    expect(gone.dialogs.confirmChartDrop).not.toHaveBeenCalled();
  });

  it("shows no banner when the screen goes while the call runs", async () => {
    let mounted = true;
    const { actions, repository, messages, deps } = setUp({ isMounted: () => mounted });
    repository.hold = true;
    const editing = actions.editSlTp(snapshot, null);
    await vi.waitFor(() => expect(repository.edits).toHaveLength(1));
    // The edit has already been sent and cannot be called back. Only what follows is dropped: the
    // result banner and the reload, which have no screen left to serve.
    mounted = false;
    repository.release();
    await editing;
    expect(messages).toEqual([[actionTexts.slTp.progress, false]]);
    expect(deps.reloadSnapshot).not.toHaveBeenCalled();
  });
});

// Guards the shared snapshots: if the fixture lost its open position, tests that expect nothing to
// be sent could pass for the wrong reason.
describe("NetPosition fixture", () => {
  it("is open in the snapshot and flat in the copy without a position", () => {
    expect(snapshot.position.isOpen).toBe(true);
    expect(flatSnapshot.position).toEqual(NetPosition.none);
  });
});
