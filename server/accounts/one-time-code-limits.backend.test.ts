/*
 * Asks a running test backend for one-time codes over HTTP and checks the cooldown, the daily cap
 * of an account, the hourly cap of an address and the separate budgets for wrong tries. One
 * backend and one clock serve all the tests, and the clock only moves forward. Quotas therefore
 * carry over from test to test, which is why each test uses loopback addresses of its own and,
 * where an account matters, a fresh user.
 */
import { apiPath, type OperationName } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { callFrom } from "./test-support/call-from";

let t: TestBackend;
let clock = Date.UTC(2025, 0, 4, 8);
const perAccount = 3;
/**
 * One above the account cap, so three codes for one account from one address meet the account cap
 * first.
 */
const perAddress = 4;

beforeAll(async () => {
  t = await testBackend({
    now: () => clock,
    limits: { codesPerAccountPerDay: perAccount, codesPerAddressPerHour: perAddress },
  });
});
afterAll(() => t.backend.close());

const post = (address: string, name: OperationName, json: unknown, token?: string) =>
  callFrom(t.backend.httpUrl, address, "POST", apiPath(name), { json, token });

describe("asking for one-time codes", () => {
  it.each([
    { name: "smsLogin" as const, address: "127.0.10.1" },
    { name: "forgotPassword" as const, address: "127.0.10.2" },
  ])(
    "$name answers an unknown identifier as it answers an account, and sends it nothing",
    async ({ name, address }) => {
      const user = await t.backend.scenario("fresh-user");
      const sentBefore = t.codes.length;
      // Both identifiers are asked for in step at the same clock time, so the two lists of answers
      // can be compared whole, wording included.
      const real = [await post(address, name, { login: user.user.mobile })];
      const unknown = [await post(address, name, { login: "09129999999" })];
      expect(t.codes.length).toBe(sentBefore + 1);
      // The second round names the same owners in another form: the account by its national id,
      // the unknown number in Persian digits. Both must land on the cooldown of the first round,
      // hence 429.
      real.push(await post(address, name, { login: user.nationalId }));
      unknown.push(await post(address, name, { login: "۰۹۱۲۹۹۹۹۹۹۹" }));
      expect(real.map((answer) => answer.status)).toEqual([200, 429]);
      expect(unknown).toEqual(real);
      expect(real[1].body).toEqual({
        message: "برای درخواست کد جدید ۶۰ ثانیه صبر کنید.",
        cooldown_seconds: 60,
      });
      // The refused second round sent nothing either.
      expect(t.codes.length).toBe(sentBefore + 1);
    },
  );

  it("caps the codes of one account a day, over SMS sign-in, recovery and verification together", async () => {
    const user = await t.backend.scenario("fresh-user");
    const address = "127.0.11.1";
    expect((await post(address, "smsLogin", { login: user.user.mobile })).status).toBe(200);
    expect((await post(address, "forgotPassword", { login: user.user.email })).status).toBe(200);
    // The cooldown is held per purpose, so three purposes pass at the same moment, yet each send
    // counts towards the account's cap of three.
    expect((await post(address, "kycSendSms", { mobile: user.user.mobile }, user.token)).status).toBe(200);
    // Past the 60-second cooldown, so only the daily cap can still refuse. The sends are 61 s old,
    // which leaves 86400 - 61 = 86339 s to wait.
    clock += 61_000;
    // from another address too: the cap belongs to the account
    const refused = await post("127.0.11.2", "smsLogin", { login: user.user.mobile });
    expect(refused).toEqual({
      status: 429,
      body: {
        message: "درخواست کد بیش از حد مجاز بود. لطفاً ۲۴ ساعت دیگر دوباره تلاش کنید.",
        cooldown_seconds: 24 * 3600 - 61,
      },
    });
    // Exactly 24 hours after the sends: a send as old as the window no longer counts, so no extra
    // second is needed.
    clock += (24 * 3600 - 61) * 1000;
    expect((await post("127.0.11.2", "smsLogin", { login: user.user.mobile })).status).toBe(200);
  });

  it("caps the codes asked for from one address an hour, whoever they are for", async () => {
    const address = "127.0.12.1";
    // Five different numbers, so neither a cooldown nor an account cap gets in the way and the
    // fifth request meets the address cap of four.
    const logins = ["09121110001", "09121110002", "09121110003", "09121110004", "09121110005"];
    const statuses = [];
    for (const login of logins) statuses.push((await post(address, "smsLogin", { login })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // The number refused a moment ago is served at another address, since the cap lies on the
    // address and not on the login.
    expect((await post("127.0.12.2", "forgotPassword", { login: logins[4] })).status).toBe(200);
    clock += 3600_000;
    expect((await post(address, "forgotPassword", { login: logins[0] })).status).toBe(200);
  });
});

describe("wrong codes from another address", () => {
  it("do not burn the code for the address that asked for it", async () => {
    const user = await t.backend.scenario("fresh-user");
    expect((await post("127.0.13.1", "smsLogin", { login: user.user.mobile })).status).toBe(200);
    const code = t.lastCode("sms-login", user.user.mobile)!;
    // Must differ from the real code, which is random and could itself be 00000.
    const wrong = code === "00000" ? "11111" : "00000";
    for (let i = 0; i < 5; i++)
      expect(
        (await post("127.0.13.66", "smsLoginVerify", { login: user.user.mobile, code: wrong })).status,
      ).toBe(422);
    // the stranger's own tries are spent, even with the right code
    expect((await post("127.0.13.67", "smsLoginVerify", { login: user.user.mobile, code })).status).toBe(422);
    // The guesses from elsewhere were counted in otherTries, which all addresses but the asker's
    // share. The asker's own count is still 0, so the right code passes.
    const owner = await post("127.0.13.1", "smsLoginVerify", { login: user.user.mobile, code });
    expect(owner.status).toBe(200);
    expect(owner.body.user).toMatchObject({ id: user.user.id });
  });
});
