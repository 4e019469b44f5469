/*
 * Posts pseudo-random JSON bodies to the contract's POST operations other than logout, and checks
 * that none ends in a server error and that a refusal carries a text message. The backend, the
 * signed-in user and the random generator are shared by the whole run, so a request accepted in
 * one round changes the state the next ones meet. The wallet and the portfolios are read back at
 * the end, which shows whether an accepted body left a number broken.
 */
import {
  apiPath,
  type BackendOperation,
  backendContract,
  type OperationName,
} from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { SeededRandom } from "./seeded-random";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

// the field names the operations read, plus some they do not
const fields = [
  "login",
  "password",
  "password_confirmation",
  "name",
  "mobile",
  "national_id",
  "email",
  "code",
  "side",
  "amount",
  "take_profit",
  "stop_loss",
  "pending",
  "activation_price",
  "trade_id",
  "base_asset_id",
  "trade_asset_id",
  "base_asset_balance",
  "base_asset_amount",
  "trade_asset_amount",
  "bank_info_id",
  "card_number",
  "sheba",
  "subject",
  "message",
  "ticket_category_id",
  "current_password",
  "socket_id",
  "channel_name",
  "__proto__",
  "x",
];

/**
 * Arrays and objects recurse until depth 2, where they come back empty, so a value never nests
 * without end. Some picks sit at parsing borders of FieldReader: the Persian digits read as 12345,
 * "1e309" fails its number pattern, which has no exponent, and a text of more than 255 characters
 * passes the default length limit.
 */
function randomValue(random: SeededRandom, depth = 0): unknown {
  const pick = random.int(0, 13);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return random.int(-1_000_000, 1_000_000);
    case 3:
      // The product stays finite (at most about 5e299), which matters because JSON.stringify would
      // turn an infinite number into null.
      return (random.next() - 0.5) * 10 ** random.int(0, 300);
    case 4:
      return "";
    case 5:
      return String(random.int(0, 99_999_999_999));
    case 6:
      return "۱۲۳۴۵";
    case 7:
      return "buy";
    case 8:
      return "x".repeat(random.int(1, 400));
    case 9:
      return depth < 2 ? [randomValue(random, depth + 1), randomValue(random, depth + 1)] : [];
    case 10:
      return depth < 2 ? { nested: randomValue(random, depth + 1) } : {};
    case 11:
      return "1e309";
    case 12:
      return "-0";
    default:
      return "<script>alert(1)</script>";
  }
}

describe("random request bodies", () => {
  it("never make an operation fail with a server error or answer without a message", async () => {
    const user = await t.backend.scenario("open-buy-position");
    // Bodies come from one sequence of draws, so adding a field or an operation changes the bodies
    // that follow it.
    const random = new SeededRandom(2024);
    const walletId = (await t.tomanWallet(user.token)).id;
    // Numeric ids get past pathIds, which answers "not found" to anything but 1 to 12 digits
    // before the body is looked at.
    const ids = { p: user.portfolioIds[0], w: walletId, t: 1, n: 1, b: 1, d: 1, o: 1 };
    // The requests share one token; if it were revoked midway, operations that need an account
    // would stop at 401 before reading their body.
    const entries = (Object.entries(backendContract) as [OperationName, BackendOperation][]).filter(
      ([name, operation]) => operation.method === "POST" && name !== "logout",
    );
    for (let round = 0; round < 25; round++) {
      for (const [name] of entries) {
        const body: Record<string, unknown> = {};
        for (const field of fields) if (random.next() < 0.4) body[field] = randomValue(random);
        const answer = await t.call("POST", apiPath(name, ids), { token: user.token, json: body });
        // A 4xx is a fine outcome here. The label shows the operation and the first 200 characters
        // of the body that broke it.
        expect(answer.status, `${name} ${JSON.stringify(body).slice(0, 200)}`).toBeLessThan(500);
        if (answer.status >= 400) expect(answer.body.message, name).toEqual(expect.any(String));
      }
    }
    // whatever got through left the money readable and whole
    const wallet = (
      (await t.call("GET", apiPath("accounting"), { token: user.token })).body.wallets as {
        balance: number;
      }[]
    )[0];
    // JSON writes NaN and Infinity as null, which Number.isFinite also refuses, so a spoiled
    // balance is caught after the round trip too.
    expect(Number.isFinite(wallet.balance) && wallet.balance >= 0).toBe(true);
    for (const portfolio of (await t.call("GET", apiPath("portfolios"), { token: user.token })).body
      .portfolios as { balance: number; profit: number }[])
      expect(Number.isFinite(portfolio.balance) && Number.isFinite(portfolio.profit)).toBe(true);
  });
});
