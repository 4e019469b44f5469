/*
 * Checks which text `apiErrorMessage` gives for a thrown value. One table pairs each thrown value
 * with the exact text expected, from values that are not HTTP failures through 401, lost
 * connections, server errors and 404 to the bodies of other refusals. Rows that match two rules at
 * once pin the order in which the function tests them. A separate test covers a value that throws
 * as soon as it is inspected.
 */
import { describe, expect, it } from "vitest";
import { apiErrorMessage, apiErrorTexts } from "./api-error";
import { HttpFailure, type HttpFailureKind } from "./http-failure";

/**
 * Shared by every failure here: the message depends on the failure's kind and answer alone, so
 * method and path never change an expected text.
 */
const request = { method: "GET", path: "/api/mobile/portfolios" };
/**
 * Without `status` the failure has a null answer, as when no response came. With one, the body
 * defaults to null, which yields no server message. Kind and status are independent, so
 * `failure("receiveTimeout", 502)` can carry a time-out and an answer together.
 */
const failure = (kind: HttpFailureKind, status?: number, body: unknown = null) =>
  new HttpFailure(kind, request, status === undefined ? null : { status, body });

describe("apiErrorMessage", () => {
  // 401 is tested before the kind, and the kind before 5xx: a time-out with 401 gives the login
  // text, one with 502 the no-connection text. For other answers only the first value in `errors`
  // counts: with `a: [""]` and `b: ["دوم"]`, `b` is never tried and `message` comes next. A first
  // entry of 0 becomes "0", which is not blank, so it is shown; only null and undefined are
  // dropped before conversion.
  it.each([
    {
      name: "a parsing error is not a failure",
      error: new SyntaxError("bad"),
      expected: apiErrorTexts.generic,
    },
    { name: "a plain text thrown", error: "boom", expected: apiErrorTexts.generic },
    { name: "nothing thrown at all", error: undefined, expected: apiErrorTexts.generic },
    {
      name: "401 wins over everything",
      error: failure("badResponse", 401, { message: "x" }),
      expected: apiErrorTexts.redirectingToLogin,
    },
    {
      name: "401 carried by a time-out",
      error: failure("receiveTimeout", 401),
      expected: apiErrorTexts.redirectingToLogin,
    },
    { name: "connect time-out", error: failure("connectionTimeout"), expected: apiErrorTexts.noConnection },
    { name: "send time-out", error: failure("sendTimeout"), expected: apiErrorTexts.noConnection },
    {
      name: "receive time-out after reaching the server",
      error: failure("receiveTimeout"),
      expected: apiErrorTexts.noConnection,
    },
    { name: "connection error", error: failure("connectionError"), expected: apiErrorTexts.noConnection },
    {
      name: "time-out before 5xx",
      error: failure("receiveTimeout", 502),
      expected: apiErrorTexts.noConnection,
    },
    {
      name: "503 with a message",
      error: failure("badResponse", 503, { message: "نگهداری" }),
      expected: apiErrorTexts.serverDown,
    },
    { name: "500", error: failure("badResponse", 500), expected: apiErrorTexts.serverDown },
    {
      name: "404",
      error: failure("badResponse", 404, { message: "Not found" }),
      expected: apiErrorTexts.notFound,
    },
    {
      name: "422 shows the first message of the first field",
      error: failure("badResponse", 422, {
        message: "کلی",
        errors: { mobile: ["اول موبایل", "دوم موبایل"], email: ["ایمیل"] },
      }),
      expected: "اول موبایل",
    },
    {
      name: "422 with an empty first list falls back to message",
      error: failure("badResponse", 422, { message: "پیام سرور", errors: { mobile: [] } }),
      expected: "پیام سرور",
    },
    {
      name: "422 with empty list and empty message",
      error: failure("badResponse", 422, { message: "", errors: { mobile: [] } }),
      expected: apiErrorTexts.generic,
    },
    {
      name: "422 with an empty first message falls back to message",
      error: failure("badResponse", 422, { message: "پیام سرور", errors: { a: [""], b: ["دوم"] } }),
      expected: "پیام سرور",
    },
    {
      name: "422 with a blank first message and no message",
      error: failure("badResponse", 422, { errors: { a: ["  "] } }),
      expected: apiErrorTexts.generic,
    },
    {
      name: "422 with an empty first message and a blank message",
      error: failure("badResponse", 422, { message: " \n", errors: { a: [""] } }),
      expected: apiErrorTexts.generic,
    },
    {
      name: "422 whose first message is null falls back to message",
      error: failure("badResponse", 422, { message: "پیام سرور", errors: { a: [null] } }),
      expected: "پیام سرور",
    },
    {
      name: "422 whose first message is a number zero still shows it",
      error: failure("badResponse", 422, { message: "پیام سرور", errors: { a: [0] } }),
      expected: "0",
    },
    {
      name: "403 with a message",
      error: failure("badResponse", 403, { message: "دسترسی ندارید" }),
      expected: "دسترسی ندارید",
    },
    {
      name: "400 whose body is not an object",
      error: failure("badResponse", 400, ["x"]),
      expected: apiErrorTexts.generic,
    },
    {
      name: "non-text message",
      error: failure("badResponse", 400, { message: 12 }),
      expected: apiErrorTexts.generic,
    },
    {
      name: "a number as first error",
      error: failure("badResponse", 422, { errors: { a: [7] } }),
      expected: "7",
    },
    { name: "bad certificate", error: failure("badCertificate"), expected: apiErrorTexts.generic },
    { name: "cancelled", error: failure("cancelled"), expected: apiErrorTexts.generic },
    { name: "unknown without answer", error: failure("unknown"), expected: apiErrorTexts.generic },
  ])("$name", ({ error, expected }) => {
    // The fixed texts all differ, so an exact match also tells which branch produced the answer.
    expect(apiErrorMessage(error)).toBe(expected);
  });

  it("never throws, even on hostile values", () => {
    // Only property reads are trapped, so the value keeps the prototype of a real failure.
    const hostile = new Proxy(failure("badResponse", 422), {
      get() {
        // Whichever property is read first throws, and that must happen inside the function's
        // `try` to end in the generic text.
        throw new Error("trap");
      },
    });
    // A throw here would replace the original error while the caller is trying to display it.
    expect(apiErrorMessage(hostile)).toBe(apiErrorTexts.generic);
  });
});
