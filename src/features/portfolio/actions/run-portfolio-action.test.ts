/*
 * Tests the request runner alone, with spies in place of the network and the reloads. Each case
 * makes `send` resolve or throw, then checks the returned outcome and which of the two reloads
 * ran. The rule behind them is that a reload is due when the action was, or may have been, carried
 * out.
 */
import { apiErrorTexts } from "@core/network/api-error";
import { HttpFailure } from "@core/network/http-failure";
import { describe, expect, it, vi } from "vitest";
import { PortfolioActionResult } from "../models";
import { type PortfolioActionPlan, runPortfolioAction } from "./run-portfolio-action";

const request = { method: "POST", path: "/api/mobile/portfolios" };

/**
 * The spies wrap the given functions, so a test sets the behaviour and can still count calls.
 * `satisfies` checks the shape but keeps the mock types.
 */
function plan(send: () => Promise<PortfolioActionResult>, reload: () => Promise<void> = async () => {}) {
  return {
    send: vi.fn(send),
    reloadAfterOk: vi.fn(reload),
    reloadAfterUnanswered: vi.fn(),
    refusedText: "ساخت پورتفو انجام نشد",
  } satisfies PortfolioActionPlan;
}

describe("runPortfolioAction", () => {
  it("sends once with the intent's key and waits for the reload of an accepted action", async () => {
    // Set inside the reload, so finding it true after the await shows that the reload ran before
    // the outcome was returned.
    let reloaded = false;
    const accepted = plan(
      async () => new PortfolioActionResult(true, "پورتفو ساخته شد"),
      async () => {
        reloaded = true;
      },
    );
    const outcome = await runPortfolioAction(accepted, () => "key-1");
    expect(accepted.send).toHaveBeenCalledOnce();
    expect(accepted.send).toHaveBeenCalledWith("key-1");
    expect(reloaded).toBe(true);
    expect(outcome).toEqual({ ok: true, message: "پورتفو ساخته شد" });
  });

  it("still reports an accepted action whose reload fails", async () => {
    // The reload's error is swallowed: the action has already been accepted, and reporting a
    // failure would invite the user to repeat it.
    const accepted = plan(
      async () => new PortfolioActionResult(true, "شارژ شد"),
      async () => {
        throw new Error("offline");
      },
    );
    expect(await runPortfolioAction(accepted, () => "k")).toEqual({ ok: true, message: "شارژ شد" });
  });

  // The message is trimmed before the fallback is chosen, so two blanks count as empty and give
  // the refusal text.
  it.each([
    {
      name: "a refusal with its message",
      message: "موجودی کیف پول کافی نیست",
      shown: "موجودی کیف پول کافی نیست",
    },
    { name: "a refusal without words", message: "", shown: "ساخت پورتفو انجام نشد" },
    { name: "a refusal of blanks", message: "  ", shown: "ساخت پورتفو انجام نشد" },
  ])("$name reloads nothing", async ({ message, shown }) => {
    const refused = plan(async () => new PortfolioActionResult(false, message));
    expect(await runPortfolioAction(refused, () => "k")).toEqual({ ok: false, message: shown });
    expect(refused.reloadAfterOk).not.toHaveBeenCalled();
    expect(refused.reloadAfterUnanswered).not.toHaveBeenCalled();
  });

  // Status 422 is an answer, so nothing changed and nothing reloads. A receive timeout leaves the
  // result unknown, hence one reload through the unanswered path.
  it.each([
    {
      name: "an answered failure",
      error: new HttpFailure("badResponse", request, { status: 422, body: { message: "مبلغ نامعتبر است" } }),
      shown: "مبلغ نامعتبر است",
      reloads: 0,
    },
    {
      name: "a failure without an answer, which may have been carried out",
      error: new HttpFailure("receiveTimeout", request),
      shown: apiErrorTexts.noConnection,
      reloads: 1,
    },
  ])("$name shows its text", async ({ error, shown, reloads }) => {
    const failing = plan(async () => {
      throw error;
    });
    expect(await runPortfolioAction(failing, () => "k")).toEqual({ ok: false, message: shown });
    expect(failing.reloadAfterOk).not.toHaveBeenCalled();
    expect(failing.reloadAfterUnanswered).toHaveBeenCalledTimes(reloads);
  });
});
