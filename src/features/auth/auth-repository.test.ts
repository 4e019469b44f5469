/*
 * Checks how HTTP failures become `AuthFailure` values, and what the repository sends and reads
 * over a real local connection. The first group builds failures by hand and needs no server. The
 * second shares one server that records each request and replies with whatever `answer` holds at
 * that moment, so a test sets `answer` before calling the repository. Both variables are reset
 * before each test.
 */
import { HttpFailure, type HttpFailureKind } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthFailure, AuthFailureKind, authFailureTexts, toAuthFailure } from "./auth-failure";
import { LaravelAuthRepository } from "./auth-repository";

const request = { method: "POST", path: "/api/mobile/login" };
/**
 * Carries a status and a body, the two things the mapping looks at before the failure kind.
 */
const answered = (status: number, body: unknown) => new HttpFailure("badResponse", request, { status, body });
/**
 * Has no answer, so there is no server message and the failure kind alone decides the result.
 */
const unanswered = (kind: HttpFailureKind) => new HttpFailure(kind, request);

describe("AuthFailure.fromHttpError", () => {
  // The status is tested first: 401, 422 and 429 give invalidCredentials whatever the body holds.
  // Next come the three time-outs and the failed connection, which give network. Everything left
  // is unknown, including a 503 and a cancelled request. Where the server sent a message it is
  // trimmed, and a blank one counts as missing, so "  " on a 422 yields the default text, while
  // the number 5 is read as "5".
  it.each([
    {
      name: "429 with a padded message",
      error: answered(429, { message: "  صبر کنید  " }),
      kind: "invalidCredentials",
      message: "صبر کنید",
    },
    {
      name: "401 without a message",
      error: answered(401, {}),
      kind: "invalidCredentials",
      message: authFailureTexts.invalidCredentials,
    },
    {
      name: "422 with a blank message",
      error: answered(422, { message: "  " }),
      kind: "invalidCredentials",
      message: authFailureTexts.invalidCredentials,
    },
    {
      name: "422 with a number as message",
      error: answered(422, { message: 5 }),
      kind: "invalidCredentials",
      message: "5",
    },
    {
      name: "500 with an empty message",
      error: answered(500, { message: "" }),
      kind: "unknown",
      message: authFailureTexts.unknown,
    },
    {
      name: "503 with a message",
      error: answered(503, { message: " تعمیرات " }),
      kind: "unknown",
      message: "تعمیرات",
    },
    {
      name: "400 with a text body",
      error: answered(400, "Bad"),
      kind: "unknown",
      message: authFailureTexts.unknown,
    },
    {
      name: "a connection time-out",
      error: unanswered("connectionTimeout"),
      kind: "network",
      message: authFailureTexts.network,
    },
    {
      name: "a send time-out",
      error: unanswered("sendTimeout"),
      kind: "network",
      message: authFailureTexts.network,
    },
    {
      name: "a receive time-out",
      error: unanswered("receiveTimeout"),
      kind: "network",
      message: authFailureTexts.network,
    },
    {
      name: "a failed connection",
      error: unanswered("connectionError"),
      kind: "network",
      message: authFailureTexts.network,
    },
    {
      name: "a bad certificate",
      error: unanswered("badCertificate"),
      kind: "unknown",
      message: authFailureTexts.unknown,
    },
    {
      name: "a cancelled request",
      error: unanswered("cancelled"),
      kind: "unknown",
      message: authFailureTexts.unknown,
    },
  ])("$name gives $kind", ({ error, kind, message }) => {
    const failure = AuthFailure.fromHttpError(error);
    expect(failure).toMatchObject({ kind, message });
    // The general mapping attaches no field errors, even for a 422; only `register` adds them.
    expect(failure.fieldErrors.size).toBe(0);
  });

  it("passes anything but an HTTP failure through unchanged", () => {
    const error = new TypeError("bad shape");
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    expect(toAuthFailure(error)).toBe(error);
  });

  it("writes the kind in its text form", () => {
    expect(String(AuthFailure.fromHttpError(unanswered("connectionError")))).toBe(
      `AuthFailure(AuthFailureKind.network): ${authFailureTexts.network}`,
    );
  });
});

describe("LaravelAuthRepository", () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  const received: Array<{ path: string; body: string }> = [];
  // The handler reads this variable when a request arrives, so assigning a new object inside a
  // test takes effect for the next call.
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  beforeAll(async () => {
    server = await startLocalServer((req, res, body) => {
      // The body is kept as raw text, which lets the tests compare the order of the fields and not
      // just their values.
      received.push({ path: req.url ?? "", body: body.toString("utf8") });
      sendJson(res, answer.status, answer.body);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the array in place, because the server's handler keeps pushing into this same one.
    received.length = 0;
    // A complete session, so sign-in calls succeed unless a test replaces it.
    answer = { status: 200, body: { token: "1|t", user: { id: 3, name: "N", email: "", mobile: "0912" } } };
  });

  // The default origin is evaluated at each call, after `beforeAll` has started the server. The
  // token reader gives null, so these requests are made with no session.
  const repository = (origin = server.origin) =>
    new LaravelAuthRepository(new LaravelApiClient(new RestClient({ baseUrl: origin }), async () => null));

  it("sends each operation to its path with its fields in order", async () => {
    const repo = repository();
    // The spaces around the login must reach the server untouched, as the recorded body shows.
    const session = await repo.login(" user ", "pw");
    await repo.register({
      email: "a@b.ir",
      mobile: "09120000000",
      name: "نام",
      nationalId: "0012345679",
      password: "secret",
    });
    // The same registration with an empty email: its recorded body has no `email` key at all,
    // rather than an empty one.
    await repo.register({
      email: "",
      mobile: "09120000000",
      name: "نام",
      nationalId: "0012345679",
      password: "secret",
    });
    await repo.verifySmsLogin("1234", "09120000000");
    // The reply is still the session body, which has neither a message nor a cooldown; the SMS
    // reader accepts that and falls back to its defaults.
    await repo.sendSmsLogin("09120000000");
    expect(session.toJson()).toEqual({ token: "1|t", user: { id: 3, name: "N", email: "", mobile: "0912" } });
    // Whole JSON strings are compared, so moving a field in the repository's request breaks this
    // test even if the server would accept it.
    expect(received).toEqual([
      { path: "/api/mobile/login", body: '{"login":" user ","password":"pw","device_name":"mobile"}' },
      {
        path: "/api/mobile/register",
        body: '{"name":"نام","mobile":"09120000000","national_id":"0012345679","email":"a@b.ir","password":"secret","password_confirmation":"secret","device_name":"mobile"}',
      },
      {
        path: "/api/mobile/register",
        body: '{"name":"نام","mobile":"09120000000","national_id":"0012345679","password":"secret","password_confirmation":"secret","device_name":"mobile"}',
      },
      {
        path: "/api/mobile/sms-login/verify",
        body: '{"login":"09120000000","code":"1234","device_name":"mobile"}',
      },
      { path: "/api/mobile/sms-login", body: '{"login":"09120000000"}' },
    ]);
  });

  // Missing and null fields fall back to the default text and 60 seconds. A fractional cooldown
  // loses its fraction, 45.9 becoming 45, and `expires_seconds` does not show up in the result.
  it.each([
    { name: "an empty answer", body: {}, message: "کد ورود پیامکی ارسال شد.", cooldownSeconds: 60 },
    {
      name: "nulls",
      body: { message: null, cooldown_seconds: null },
      message: "کد ورود پیامکی ارسال شد.",
      cooldownSeconds: 60,
    },
    {
      name: "a real cooldown",
      body: { message: "ارسال شد", cooldown_seconds: 45.9, expires_seconds: 120 },
      message: "ارسال شد",
      cooldownSeconds: 45,
    },
  ])("reads an SMS answer with $name", async ({ body, message, cooldownSeconds }) => {
    answer = { status: 200, body };
    expect(await repository().sendSmsLogin("x")).toEqual({ message, cooldownSeconds });
  });

  // Reading a successful answer is stricter than reading a failed one: the number 5 as a message
  // is an error here but becomes "5" in an `AuthFailure`. The text "30" is not converted to a
  // number either. The `TypeError` reaches the caller as it is, since only HTTP failures are
  // translated.
  it.each([
    ["a number as message", { message: 5 }],
    ["a text as cooldown", { cooldown_seconds: "30" }],
  ])("lets an SMS answer with %s fail with a type error", async (_, body) => {
    answer = { status: 200, body };
    await expect(repository().sendSmsLogin("x")).rejects.toBeInstanceOf(TypeError);
  });

  it("turns a refused sign-in into an AuthFailure", async () => {
    answer = { status: 401, body: { message: " اطلاعات ورود نادرست است. " } };
    await expect(repository().login("a", "b")).rejects.toMatchObject({
      kind: AuthFailureKind.invalidCredentials,
      message: "اطلاعات ورود نادرست است.",
    });
  });

  it("reports an unreachable server as a network failure", async () => {
    // Starting a server and closing it again yields an origin where nothing listens any more. The
    // close has to finish before the request, or the connection could still be accepted.
    const closed = await startLocalServer(() => {});
    const origin = closed.origin;
    await closed.close();
    // Identity can be checked because each network failure is the one shared `networkFailure`
    // instance.
    await expect(repository(origin).verifySmsLogin("1", "2")).rejects.toBe(AuthFailure.networkFailure);
  });

  it("gives a refused registration its field errors in the server's order", async () => {
    answer = {
      status: 422,
      body: {
        message: "The given data was invalid.",
        errors: {
          mobile: ["موبایل تکراری است.", "موبایل نامعتبر است."],
          email: ["ایمیل تکراری است."],
          name: [],
          code: "x",
        },
      },
    };
    // The rejection is caught as a value so that its message and its field map can be examined
    // separately.
    const failure = (await repository()
      .register({ email: "a@b.ir", mobile: "0912", name: "n", nationalId: "1", password: "p" })
      .catch((error: unknown) => error)) as AuthFailure;
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure.kind).toBe(AuthFailureKind.invalidCredentials);
    // The first field's first message replaces the general "The given data was invalid." of the
    // body.
    expect(failure.message).toBe("موبایل تکراری است.");
    // Spreading the map into an array makes the order part of the comparison. The second mobile
    // message is dropped, an empty list is not skipped but read as the text "[]", and a bare "x"
    // outside a list is taken as it is.
    expect([...failure.fieldErrors]).toEqual([
      ["mobile", "موبایل تکراری است."],
      ["email", "ایمیل تکراری است."],
      ["name", "[]"],
      ["code", "x"],
    ]);
  });

  // An empty `errors` object leaves nothing to pick a first message from, so `register` falls
  // through to the general mapping: the body's message if there is one, otherwise the default
  // text.
  it.each([
    { name: "its message", body: { message: "ثبت‌نام ممکن نیست", errors: {} }, message: "ثبت‌نام ممکن نیست" },
    { name: "the default text", body: { errors: {} }, message: authFailureTexts.invalidCredentials },
  ])("falls back to $name when a 422 registration has no field errors", async ({ body, message }) => {
    answer = { status: 422, body };
    const failure = (await repository()
      .register({ email: "", mobile: "0912", name: "n", nationalId: "1", password: "p" })
      .catch((error: unknown) => error)) as AuthFailure;
    expect(failure).toMatchObject({ kind: AuthFailureKind.invalidCredentials, message });
    expect(failure.fieldErrors.size).toBe(0);
  });
});
