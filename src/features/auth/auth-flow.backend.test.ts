/*
 * Drives the whole sign-in path, from the controller through the repository and the API client,
 * against a running backend. Only the base address and the secure store are replaced in the
 * service container. It is one long scenario in which each step relies on the account, stored
 * entry or token left by the step before, so the steps cannot be reordered. After most operations
 * it looks at both the published state and the stored entry.
 */
import { apiPath } from "@contract/backend-contract";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { apiBaseUrlProvider, laravelApiClientProvider } from "@core/network/network-providers";
import { sessionKey } from "@core/storage/session-store";
import { secureStoreProvider } from "@core/storage/storage-providers";
import { MemorySecureStore } from "@platform/secure-storage/secure-store";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessionOf } from "./auth-controller";
import { AuthFailure, AuthFailureKind } from "./auth-failure";
import { authControllerProvider, authRepositoryProvider } from "./auth-providers";
import { isValidNationalId } from "./auth-validators";
import { wireSession } from "./wire-session";

/**
 * Stays unset if the backend fails to start, which is why the closing hook reads it with `?.`.
 */
let t: TestBackend;

beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t?.backend.close());

/** A national id with a valid check digit, from nine given digits. */
function nationalIdFrom(first9: string): string {
  // Tries all ten last digits. For "271828182" the weighted sum is 231, which leaves 0 modulo 11,
  // so the id ends in 0.
  for (let d = 0; d <= 9; d++) if (isValidNationalId(`${first9}${d}`)) return `${first9}${d}`;
  throw new Error("no check digit");
}

/**
 * Polls for changes that hand the test no promise to await, such as the restore begun in the
 * controller's constructor. It gives up after 200 waits of 10 ms, about two seconds, and the last
 * check then fails the test.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe("signing in against the substitute backend", () => {
  it("registers, signs in, is signed out by a 401 on a protected path, and signs in again by SMS code", async () => {
    const secure = new MemorySecureStore();
    const container = createContainer([
      overrideService(apiBaseUrlProvider, t.backend.httpUrl),
      overrideService(secureStoreProvider, secure),
    ]);
    wireSession(container);
    // These three read the container on each call, so a later check sees the current state rather
    // than one captured here.
    const state = () => container.read(authControllerProvider);
    const auth = () => container.read(authControllerProvider.controller);
    const api = () => container.read(laravelApiClientProvider);
    // The store starts empty, so the restore ends in data with a null session.
    await settle(() => state().status === "data");
    expect(sessionOf(state())).toBeNull();

    const mobile = "09351234567";
    const nationalId = nationalIdFrom("271828182");
    const password = "Secret-pass-1";
    const registered = await auth().register({
      email: "flow@example.ir",
      mobile,
      name: "کاربر آزمون",
      nationalId,
      password,
    });
    expect(registered.token).not.toBe("");
    expect(registered.user).toMatchObject({ name: "کاربر آزمون", email: "flow@example.ir", mobile });
    expect(JSON.parse(secure.entries.get(sessionKey)!).token).toBe(registered.token);
    await api().getJson(apiPath("profile"));

    // the same mobile again is refused with the server's field message
    const duplicate = await auth()
      .register({ email: "", mobile, name: "دیگری", nationalId: nationalIdFrom("314159265"), password })
      .catch((error: unknown) => error);
    // The catch above turns the rejection into a value; had the registration succeeded, a session
    // would arrive here and fail this check.
    expect(duplicate).toBeInstanceOf(AuthFailure);
    expect((duplicate as AuthFailure).kind).toBe(AuthFailureKind.invalidCredentials);
    expect((duplicate as AuthFailure).fieldErrors.has("mobile")).toBe(true);
    expect(state().status).toBe("error");

    await auth().logout();
    expect(secure.entries.has(sessionKey)).toBe(false);
    await expect(auth().login(mobile, "wrong-password")).rejects.toMatchObject({
      kind: AuthFailureKind.invalidCredentials,
    });
    const signedIn = await auth().login(mobile, password);
    expect(sessionOf(state())?.token).toBe(signedIn.token);
    expect(signedIn.user.id).toBe(registered.user.id);

    // the server forgets every token of the user, as an expiry or a sign-out elsewhere would
    t.backend.context.tokens.revokeAll(signedIn.user.id);
    // A direct API call bypasses the repository, so the failure keeps its HTTP status instead of
    // becoming an `AuthFailure`.
    await expect(api().getJson(apiPath("profile"))).rejects.toMatchObject({ status: 401 });
    // Both conditions are needed: `sessionOf` also gives null while loading and after an error.
    await settle(() => state().status === "data" && sessionOf(state()) === null);
    expect(secure.entries.has(sessionKey)).toBe(false);

    const repository = container.read(authRepositoryProvider);
    // Asked of the repository because the controller has no operation for sending a code. The
    // login is the national id, yet the code is looked up by the account's mobile.
    const sent = await repository.sendSmsLogin(nationalId);
    expect(sent.cooldownSeconds).toBeGreaterThan(0);
    const code = t.lastCode("sms-login", mobile);
    expect(code).toBeDefined();
    const again = await auth().loginWithSms(code!, nationalId);
    expect(again.token).not.toBe(signedIn.token);
    expect(sessionOf(state())?.user.id).toBe(registered.user.id);
    await api().getJson(apiPath("profile"));
  });
});
