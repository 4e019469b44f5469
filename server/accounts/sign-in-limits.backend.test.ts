/*
 * Sends sign-ins over HTTP from several loopback addresses and checks who has to wait after wrong
 * passwords. Three counts are at work: per address, per pair of account and address, and per
 * account, where the last only slows answers down. The backend, the clock and mostly the user are
 * shared, so each test keeps to its own addresses to start with clean address and pair counts.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScenarioResult } from "../app";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { callFrom } from "./test-support/call-from";

let t: TestBackend;
let clock = Date.UTC(2025, 0, 4, 8);
/**
 * Above the five failures a pair may have, so a test can reach either limit without meeting the
 * other.
 */
const perAddress = 8;

beforeAll(async () => {
  t = await testBackend({
    now: () => clock,
    limits: { signInFailuresPerAddress: perAddress, signInSlowdownStepMs: 1, signInSlowdownMaxMs: 2 },
  });
});
afterAll(() => t.backend.close());

const signIn = (address: string, login: string, password: string) =>
  callFrom(t.backend.httpUrl, address, "POST", apiPath("login"), {
    json: { login, password, device_name: "mobile" },
  });

/**
 * The Persian text of a refusal around its wait, which the tests pass in Persian digits.
 */
const waitMessage = (wait: string) => `تلاش‌های ناموفق زیاد بود. لطفاً ${wait} دیگر دوباره تلاش کنید.`;

describe("wrong sign-in passwords", () => {
  let user: ScenarioResult;
  beforeAll(async () => {
    user = await t.backend.scenario("fresh-user");
  });

  it("make one address wait for one account, doubling, while the owner signs in from elsewhere", async () => {
    const statuses = [];
    // Five wrong tries are answered as ordinary failures; the lock shows from the sixth try on.
    for (let i = 0; i < 5; i++)
      statuses.push((await signIn("127.0.1.1", user.user.mobile, "wrong-pass")).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // by another identifier of the same account, and with the right password: still the same pair
    const refused = await signIn("127.0.1.1", user.nationalId, user.password);
    expect(refused).toEqual({
      status: 429,
      body: { message: waitMessage("۳۰ ثانیه"), cooldown_seconds: 30 },
    });
    expect((await signIn("127.0.1.2", user.user.mobile, user.password)).status).toBe(200);

    // The lock is over after exactly 30 seconds, but the failures are not forgotten: one more
    // wrong password locks the pair again, now for 60.
    clock += 30_000;
    expect((await signIn("127.0.1.1", user.user.mobile, "wrong-pass")).status).toBe(401);
    expect((await signIn("127.0.1.1", user.user.mobile, user.password)).body).toMatchObject({
      message: waitMessage("۶۰ ثانیه"),
      cooldown_seconds: 60,
    });
    clock += 60_000;
    expect((await signIn("127.0.1.1", user.user.mobile, user.password)).status).toBe(200);
    // a sign-in clears the pair: a typo afterwards is an ordinary wrong password
    expect((await signIn("127.0.1.1", user.user.mobile, "wrong-pass")).status).toBe(401);
  });

  it("make an address that tries many accounts wait for all of them", async () => {
    // Eight accounts with one failure each leave every pair far below its limit, so only the
    // address count can cause the refusal.
    for (let i = 0; i < perAddress; i++)
      expect((await signIn("127.0.2.1", `0919000000${i}`, "wrong-pass")).status).toBe(401);
    // A real account with the right password is refused too, as the wait holds for the whole
    // address.
    const refused = await signIn("127.0.2.1", user.user.email, user.password);
    expect(refused.status).toBe(429);
    expect(refused.body.cooldown_seconds).toBe(30);
    expect((await signIn("127.0.2.2", user.user.email, user.password)).status).toBe(200);
    clock += 30_000;
    expect((await signIn("127.0.2.1", user.user.email, user.password)).status).toBe(200);
  });

  it("from many addresses never lock the owner out of the account", async () => {
    // An account of its own, because the many failures below would slow the shared user in later
    // tests.
    const target = await t.backend.scenario("fresh-user");
    // Four tries from each of 12 addresses make 48 failures for the account, while each pair stays
    // below five and each address below eight. Nothing is refused, and the owner is merely slowed
    // by at most 2 ms.
    for (let address = 1; address <= 12; address++)
      for (let i = 0; i < 4; i++)
        expect((await signIn(`127.0.3.${address}`, target.user.mobile, "wrong-pass")).status).toBe(401);
    expect((await signIn("127.0.3.200", target.user.mobile, target.password)).status).toBe(200);
  });

  it("in a flood are hashed no more than the address may try, and a genuine sign-in still gets through", async () => {
    // Forty different logins sent at once, without waiting for answers, so no pair limit applies
    // and just the address limit of eight counts.
    const flood = Array.from({ length: 40 }, (_, i) =>
      signIn("127.0.4.1", `091800000${String(i).padStart(2, "0")}`, "wrong-pass"),
    );
    // Sent while the flood is under way. Its address has its own lane in the gate, so it need not
    // wait for the whole flood to be hashed.
    const genuine = signIn("127.0.4.2", user.user.mobile, user.password);
    const answers = await Promise.all(flood);
    expect((await genuine).status).toBe(200);
    const count = (status: number) => answers.filter((answer) => answer.status === status).length;
    // each try is counted as it starts, so the burst cannot run ahead of the failures it causes
    expect({ 401: count(401), 429: count(429) }).toEqual({ 401: perAddress, 429: 40 - perAddress });
  });

  // The login is a function because the table is built before beforeAll has set the user.
  it.each([
    { name: "an account", login: () => user.user.email, address: "127.0.5.1" },
    { name: "an identifier of nobody", login: () => "nobody-here@example.test", address: "127.0.5.2" },
  ])("are limited alike for $name", async ({ login, address }) => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await signIn(address, login(), "wrong-pass"));
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 429]);
    // Both rows must give the same text, so an answer does not tell whether the identifier belongs
    // to an account.
    expect(answers[0].body).toEqual({ message: "نام کاربری یا رمز عبور اشتباه است." });
    expect(answers[5].body).toEqual({ message: waitMessage("۳۰ ثانیه"), cooldown_seconds: 30 });
  });
});
