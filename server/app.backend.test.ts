/*
 * Watches one market's price on a backend of its own to show that the timer runs unaided and ends
 * with close.
 */
import { describe, expect, it } from "vitest";
import { testBackend } from "./test-support/backend-fixture";

describe("the simulator clock", () => {
  it("moves prices by itself at the tick interval and stops when closed", async () => {
    const own = await testBackend({ tickMs: 20 });
    const market = own.backend.context.markets.byId(1)!;
    const seen = new Set<number>();
    // Stops early once three distinct prices are seen.
    for (let i = 0; i < 20 && seen.size < 3; i++) {
      seen.add(market.lastPrice);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await own.backend.close();
    const last = market.lastPrice;
    // Four tick intervals, enough to expose a surviving timer.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(market.lastPrice).toBe(last);
  });
});
