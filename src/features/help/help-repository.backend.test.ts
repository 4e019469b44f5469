/*
 * Loads the help document from a running test backend through the real client, repository and
 * parser, then checks that its content is usable. Just the API client is overridden, so the path
 * from provider to parsed model is the one the app uses.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { RestClient } from "@core/network/rest-client";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { helpContentProvider } from "./help-providers";
import { parseHtmlBlocks } from "./market-hours/html-blocks";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
// If the backend failed to start, t is still unset, and the optional call keeps that first error
// from being hidden by a second one.
afterAll(() => t?.backend.close());

describe("the help document the backend answers", () => {
  it("reads as questions, every market's specification and the market hours as text and a table", async () => {
    const scenario = await t.backend.scenario("fresh-user");
    const api = new LaravelApiClient(
      new RestClient({ baseUrl: t.backend.httpUrl }),
      async () => scenario.token,
    );
    const content = await createContainer([overrideService(laravelApiClientProvider, api)]).readFuture(
      helpContentProvider,
    );
    expect(content.faq.length).toBeGreaterThan(0);
    expect(content.faq.every((faq) => faq.question !== "" && faq.answer !== "")).toBe(true);
    // At least one inactive market must come through, so the client side may not filter them out.
    expect(content.equities.map((equity) => equity.active)).toContain(false);
    expect(content.equities.every((equity) => equity.baseAsset === "تومان" && equity.priceEquity > 0)).toBe(
      true,
    );
    const blocks = parseHtmlBlocks(content.marketHours ?? "");
    expect(blocks.map((block) => block.kind)).toEqual(["text", "table", "text"]);
    const table = blocks[1];
    // The kind check narrows the type for rows; for another kind the expression is false or
    // undefined and the comparison fails.
    expect(table?.kind === "table" && table.rows[0]).toEqual(["بازار", "روزها", "ساعات"]);
  });
});
