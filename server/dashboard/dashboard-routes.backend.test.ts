/*
 * Checks the dashboard answer against state built by scenarios on one shared backend. The first
 * two tests compare its items and weekly results with the trades, tickets and portfolios behind
 * them. The last one follows the quoted asset ids to the realtime channels and checks that a
 * simulator tick sends prices on exactly those.
 */
import { apiPath } from "@contract/backend-contract";
import { bidsChannel, marketEventNames } from "@contract/realtime-names";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settleBroadcasts, type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("dashboard", () => {
  it("counts today's realised results in the week and links each market to its open portfolio", async () => {
    const closed = await t.backend.scenario("closed-portfolio");
    const detail = await t.call("GET", apiPath("portfolioTransactions", { p: closed.portfolioIds[0] }), {
      token: closed.token,
    });
    // The expected figure is summed from the trades the API itself returns, so it follows whatever
    // the scenario produces.
    const realised = (detail.body.trades as { profit: number }[]).reduce(
      (sum, trade) => sum + trade.profit,
      0,
    );
    // A loss rather than zero, so the comparisons below cannot pass on an empty week.
    expect(realised).toBeLessThan(0);

    const { body } = await t.call("GET", apiPath("dashboard"), { token: closed.token });
    const days = body.weekly_profit_loss as { value: number }[];
    // Days run oldest first, so today's result is the seventh value and the six days before it
    // stay at zero.
    expect(days.map((day) => day.value)).toEqual([0, 0, 0, 0, 0, 0, realised]);
    const items = body.items as { kind: string; value: number; open_portfolio_id?: number | null }[];
    expect(items.find((item) => item.kind === "profit_loss_week")?.value).toBe(realised);
    expect(items.find((item) => item.kind === "portfolio_count")?.value).toBe(0);

    const open = await t.backend.scenario("open-buy-position");
    const quotes = (await t.call("GET", apiPath("dashboard"), { token: open.token })).body.items as {
      kind: string;
      open_portfolio_id: number | null;
    }[];
    // Expects three quotes, with the open portfolio belonging to the first market; the others must
    // carry null, not a missing field.
    expect(quotes.filter((item) => item.kind === "quote").map((item) => item.open_portfolio_id)).toEqual([
      open.portfolioIds[0],
      null,
      null,
    ]);
  });

  it("lists every kind of item, with counts of the account's announcements, open tickets and referrals", async () => {
    const user = await t.backend.scenario("wallet-funded");
    const opened = await t.call("POST", apiPath("createTicket"), {
      token: user.token,
      json: { ticket_category_id: 1, subject: "واریز", message: "سلام" },
    });
    expect(opened.status).toBeLessThan(300);
    const { body } = await t.call("GET", apiPath("dashboard"), { token: user.token });
    const items = body.items as { kind: string; value: number; title: string }[];
    // A Set keeps the order of first appearance, so this merges the repeated quotes and also fixes
    // the order of the kinds.
    expect([...new Set(items.map((item) => item.kind))]).toEqual([
      "wallet",
      "quote",
      "portfolio_count",
      "profit_loss_week",
      "announcement",
      "support",
      "referral",
    ]);
    const count = (kind: string) => items.find((item) => item.kind === kind)?.value;
    // The one open ticket is the one created above.
    expect([count("announcement"), count("support"), count("referral")]).toEqual([1, 1, 0]);
    expect(items.every((item) => item.title !== "")).toBe(true);
    expect(body.weekly_profit_loss).toHaveLength(7);
  });

  it("quotes markets by the asset ids whose bids channel the simulator moves", async () => {
    const user = await t.backend.scenario("fresh-user");
    const { body } = await t.call("GET", apiPath("dashboard"), { token: user.token });
    const quotes = (body.items as { kind: string; base_asset_id: number; trade_asset_id: number }[]).filter(
      (item) => item.kind === "quote",
    );
    // Without this, two empty lists would compare equal at the end.
    expect(quotes.length).toBeGreaterThan(0);
    const channels = quotes.map((quote) => bidsChannel(quote.base_asset_id, quote.trade_asset_id));
    // The subscription comes before the tick, or the frames it sends would be missed; the socket
    // closes only after the broadcasts have settled.
    const { socket, frames } = await t.listen(channels.map((channel) => ({ channel })));
    t.backend.tick();
    await settleBroadcasts();
    socket.close();
    // Several frames on one channel count once.
    const priced = new Set(
      frames.filter((frame) => frame.event.endsWith(marketEventNames.equity)).map((frame) => frame.channel),
    );
    // Frames may arrive in another order than the quotes, so both lists are sorted. Two quotes
    // sharing a channel would fail here, because the left side holds each channel once.
    expect([...priced].sort()).toEqual([...channels].sort());
  });
});
