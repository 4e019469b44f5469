/*
 * Runs `LaravelPasswordRepository` over real HTTP against a local server. The handler records each
 * request in `received` and replies with what `answer` holds at that moment, so a test sets
 * `answer` first, calls the repository, then checks the text, the failure or the recorded bodies.
 * Both variables are shared by the tests and reset before each one.
 */
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthFailure, authFailureTexts } from "./auth-failure";
import { LaravelPasswordRepository } from "./password-repository";

describe("LaravelPasswordRepository", () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  const received: Array<{ path: string; body: string }> = [];
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  beforeAll(async () => {
    server = await startLocalServer((req, res, body) => {
      received.push({ path: req.url ?? "", body: body.toString("utf8") });
      sendJson(res, answer.status, answer.body);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place: the server's handler keeps pushing into this same array.
    received.length = 0;
    answer = { status: 200, body: {} };
  });

  // The default origin is read at call time, because `server` has no value until beforeAll has
  // run.
  const repository = (origin = server.origin) =>
    new LaravelPasswordRepository(
      new LaravelApiClient(new RestClient({ baseUrl: origin }), async () => null),
    );

  // Bodies are compared as raw strings, so key order and the untrimmed spaces count too.
  it("sends both operations with their fields in order, the password twice", async () => {
    await repository().requestReset(" a@b.ir ");
    await repository().reset("12345", "a@b.ir", " pass word ");
    expect(received).toEqual([
      { path: "/api/mobile/forgot-password", body: '{"login":" a@b.ir "}' },
      {
        path: "/api/mobile/reset-password",
        body: '{"login":"a@b.ir","code":"12345","password":" pass word ","password_confirmation":" pass word "}',
      },
    ]);
  });

  // Only null and a missing message give the default text; the number 12 is still a message and is
  // read as "12".
  it.each([
    { name: "a message", body: { message: "ارسال شد" }, text: "ارسال شد" },
    { name: "a number as message", body: { message: 12 }, text: "12" },
    { name: "a null message", body: { message: null }, text: "کد بازیابی ارسال شد." },
    { name: "no message", body: {}, text: "کد بازیابی ارسال شد." },
  ])("requestReset answers the text of $name", async ({ body, text }) => {
    answer = { status: 200, body };
    await expect(repository().requestReset("a@b.ir")).resolves.toBe(text);
  });

  // A 422 with a message skips `toAuthFailure`, so its spaces and even an empty text survive,
  // while the 429 text goes through it and comes back trimmed.
  it.each([
    {
      name: "a 422 message, kept untrimmed",
      status: 422,
      body: { message: " کد نادرست " },
      text: " کد نادرست ",
    },
    { name: "an empty 422 message, kept empty", status: 422, body: { message: "" }, text: "" },
    { name: "a 422 without message", status: 422, body: {}, text: authFailureTexts.invalidCredentials },
    { name: "a 429", status: 429, body: { message: " صبر کنید " }, text: "صبر کنید" },
    { name: "a 500", status: 500, body: {}, text: authFailureTexts.unknown },
  ])("reset turns $name into an AuthFailure", async ({ status, body, text }) => {
    answer = { status, body };
    // Turns the rejection into a value for several checks; had `reset` succeeded, `failure` would
    // be undefined and the first check would fail.
    const failure = await repository()
      .reset("1", "a@b.ir", "password1")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect((failure as AuthFailure).message).toBe(text);
    expect((failure as AuthFailure).fieldErrors.size).toBe(0);
  });

  it("a request that gets no answer is a network failure", async () => {
    // Opening and closing a server yields an origin where nothing answers any more.
    const closed = await startLocalServer(() => {});
    const origin = closed.origin;
    await closed.close();
    await expect(repository(origin).requestReset("a@b.ir")).rejects.toBe(AuthFailure.networkFailure);
  });
});
