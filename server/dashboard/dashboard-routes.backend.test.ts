import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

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
    const realised = (detail.body.trades as { profit: number }[]).reduce(
      (sum, trade) => sum + trade.profit,
      0,
    );
    expect(realised).toBeLessThan(0);

    const { body } = await t.call("GET", apiPath("dashboard"), { token: closed.token });
    const days = body.weekly_profit_loss as { value: number }[];
    expect(days.map((day) => day.value)).toEqual([0, 0, 0, 0, 0, 0, realised]);
    const items = body.items as { kind: string; value: number; open_portfolio_id?: number | null }[];
    expect(items.find((item) => item.kind === "profit_loss_week")?.value).toBe(realised);
    expect(items.find((item) => item.kind === "portfolio_count")?.value).toBe(0);

    const open = await t.backend.scenario("open-buy-position");
    const quotes = (await t.call("GET", apiPath("dashboard"), { token: open.token })).body.items as {
      kind: string;
      open_portfolio_id: number | null;
    }[];
    expect(quotes.filter((item) => item.kind === "quote").map((item) => item.open_portfolio_id)).toEqual([
      open.portfolioIds[0],
      null,
      null,
    ]);
  });
});
