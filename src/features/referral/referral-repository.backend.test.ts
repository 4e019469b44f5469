/*
 * Runs the real referral provider and repository over HTTP against a test backend, to check that
 * its answers and the client's parsing agree. Each test names a scenario, signs in with that
 * scenario's token and reads the provider's result.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { RestClient } from "@core/network/rest-client";
import type { ScenarioName } from "@server/app";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { referralProvider } from "./referral-providers";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
// The optional chaining covers a backend that failed to start, where teardown would otherwise add
// a second error.
afterAll(() => t?.backend.close());

async function loadedReferrals(name: ScenarioName) {
  const scenario = await t.backend.scenario(name);
  const api = new LaravelApiClient(
    new RestClient({ baseUrl: t.backend.httpUrl }),
    async () => scenario.token,
  );
  // A new container for each call keeps one scenario's loaded referrals out of the next. Only the
  // API client is replaced, so everything behind it is the production path.
  const container = createContainer([overrideService(laravelApiClientProvider, api)]);
  return container.readFuture(referralProvider);
}

describe("the referrals the backend answers", () => {
  it("read as the user's code, link, share, people and rewards", async () => {
    const info = await loadedReferrals("referrals-with-rewards");
    expect(info.referralCode).toMatch(/^KV[0-9A-Z]+$/);
    // The code differs between runs as far as this test assumes, so the link is checked against
    // the code just received.
    expect(info.referralLink).toBe(`${t.backend.httpUrl}/register?ref=${info.referralCode}`);
    expect([info.commissionPercent, info.referredCount]).toEqual([20, 3]);
    // The person without a name stays in the list as an empty text, which keeps it in step with
    // the count of 3.
    expect(info.referredUsers.map((user) => user.name)).toEqual(["مریم احمدی", "علی رضایی", ""]);
    expect(info.commissions.map((reward) => [reward.amount, reward.assetName])).toEqual([
      [125_000, "تومان"],
      [48_500.5, "تومان"],
    ]);
  });

  it("are empty lists for a user who invited nobody", async () => {
    const info = await loadedReferrals("fresh-user");
    expect([info.referredCount, info.referredUsers, info.commissions]).toEqual([0, [], []]);
  });
});
