/*
 * Tests the session state at two levels. First AuthController runs alone over a memory store and a
 * fake repository, with its published states recorded from creation on. Then the providers run in
 * a container joined by wireSession, partly against a local server that answers 401. State changes
 * arrive asynchronously in both, so the helpers wait for the restore to finish before a test acts.
 */
import { createContainer, type Override, overrideService } from "@core/graph/service-graph";
import { AppEnvironment } from "@core/network/app-environment";
import {
  apiBaseUrlProvider,
  appEnvironmentControllerProvider,
  laravelApiClientProvider,
} from "@core/network/network-providers";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { AuthSession, AuthUser, SecureSessionStore, sessionKey } from "@core/storage/session-store";
import { preferencesStoreProvider, secureStoreProvider } from "@core/storage/storage-providers";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { MemorySecureStore } from "@platform/secure-storage/secure-store";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthController, type AuthState, sessionOf } from "./auth-controller";
import { AuthFailure, AuthFailureKind } from "./auth-failure";
import { authControllerProvider } from "./auth-providers";
import type { AuthRepository, Registration } from "./auth-repository";
import { SmsLoginSendResult } from "./sms-login-send-result";
import { wireSession } from "./wire-session";

/**
 * The two sessions differ in token and user, so an assertion can tell a restored session from one
 * the repository returned.
 */
const stored = new AuthSession("1|old", new AuthUser(1, "قدیم", "", "0911"));
const fresh = new AuthSession("2|new", new AuthUser(2, "نو", "", "0912"));
const refused = new AuthFailure(AuthFailureKind.invalidCredentials, "رمز اشتباه است");

/** Answers every sign-in with `result` (a session, or a thrown value) and records the calls. */
class FakeRepository implements AuthRepository {
  /**
   * Each sign-in call becomes one string with its arguments in order, so a swapped argument fails
   * the comparison.
   */
  readonly calls: string[] = [];
  constructor(public result: AuthSession | Error = fresh) {}
  /**
   * Records before it throws, so a refused call is listed as well.
   */
  async #answer(call: string) {
    this.calls.push(call);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  login(login: string, password: string) {
    return this.#answer(`login ${login} ${password}`);
  }
  register({ email, mobile, name, nationalId, password }: Registration) {
    return this.#answer(`register ${email} ${mobile} ${name} ${nationalId} ${password}`);
  }
  verifySmsLogin(code: string, login: string) {
    return this.#answer(`sms ${code} ${login}`);
  }
  /**
   * Leaves no entry in `calls`, which holds sign-in attempts only.
   */
  async sendSmsLogin() {
    return new SmsLoginSendResult("", 60);
  }
}

/** A controller over a memory store holding `text`, with every published state recorded. */
async function settled(text?: string, repository = new FakeRepository()) {
  const secure = new MemorySecureStore();
  // The entry must be in place before the controller is created, because creation starts the
  // restore. Without `text` the key stays absent, which is the nothing-stored case.
  if (text !== undefined) secure.entries.set(sessionKey, text);
  const controller = new AuthController(new SecureSessionStore(secure), repository);
  // Taken by hand, since the listener is attached after construction and hears only later changes.
  const states: AuthState[] = [controller.state];
  controller.listen(() => states.push(controller.state));
  // A zero timeout runs after the pending promise callbacks, enough for a restore from the memory
  // store. On return `states` holds two entries, loading and the restored result.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { secure, controller, states, repository };
}

const storedText = () => JSON.stringify(stored.toJson());

describe("AuthController", () => {
  it.each([
    { name: "a stored session", text: storedText(), status: "data", token: "1|old" },
    { name: "nothing stored", text: undefined, status: "data", token: null },
    { name: "a stored list", text: "[]", status: "data", token: null },
    { name: "a malformed entry", text: "{oops", status: "error", token: null },
  ])("is loading at creation and then restores $name", async ({ text, status, token }) => {
    // A stored "[]" is valid JSON but no session, and counts as signed out; "{oops" does not parse
    // and becomes an error. Both give a null token, so the status is what separates them.
    const { states } = await settled(text);
    expect(states[0]).toEqual({ status: "loading" });
    // The exact length catches an extra state published between loading and the result.
    expect(states).toHaveLength(2);
    expect(states[1]!.status).toBe(status);
    expect(sessionOf(states[1]!)?.token ?? null).toBe(token);
  });

  it.each([
    ["login", (c: AuthController) => c.login("0912", "pw"), "login 0912 pw"],
    [
      "register",
      (c: AuthController) =>
        c.register({ email: "", mobile: "0912", name: "n", nationalId: "0012345679", password: "pw" }),
      "register  0912 n 0012345679 pw",
    ],
    ["loginWithSms", (c: AuthController) => c.loginWithSms("1234", "0912"), "sms 1234 0912"],
  ])("%s publishes loading, stores the session, then publishes it", async (_, run, call) => {
    const { controller, states, secure, repository } = await settled();
    const session = await run(controller);
    // Identity, not equality: the caller gets the very object the repository returned, and the
    // published state below holds the same one.
    expect(session).toBe(fresh);
    expect(repository.calls).toEqual([call]);
    // The first two states belong to the restore in settled(), so the slice leaves only what the
    // sign-in published.
    expect(states.slice(2).map((s) => s.status)).toEqual(["loading", "data"]);
    expect(sessionOf(controller.state)).toBe(fresh);
    expect(JSON.parse(secure.entries.get(sessionKey)!)).toEqual(fresh.toJson());
  });

  it("publishes a failed sign-in as the error shape, throws it on, and leaves the store alone", async () => {
    // Starts from a stored session, so there is an old entry that a failed sign-in could damage.
    const { controller, secure } = await settled(storedText(), new FakeRepository(refused));
    await expect(controller.login("a", "b")).rejects.toBe(refused);
    expect(controller.state).toEqual({ status: "error", error: refused, refreshing: false });
    expect(sessionOf(controller.state)).toBeNull();
    // The state no longer carries a session, yet the old entry is still there, character for
    // character.
    expect(secure.entries.get(sessionKey)).toBe(storedText());
  });

  it("fails the sign-in when the session cannot be stored", async () => {
    const { controller, secure } = await settled();
    const full = new Error("store full");
    // Replaced only after settled() has returned, so the restore is over and just the write of the
    // new session fails.
    secure.set = async () => {
      throw full;
    };
    // The repository did return a session here; the store's own error still reaches the caller
    // unwrapped.
    await expect(controller.login("a", "b")).rejects.toBe(full);
    expect(controller.state).toMatchObject({ status: "error", error: full });
  });

  it("signs out locally by clearing the store", async () => {
    const { controller, secure, repository } = await settled(storedText());
    await controller.logout();
    expect(controller.state).toEqual({ status: "data", value: null, refreshing: false });
    expect(secure.entries.has(sessionKey)).toBe(false);
    // No call to the repository was recorded, so the sign-out needs no network.
    expect(repository.calls).toEqual([]);
  });

  it("clears an unreadable entry before signing in again, so the sign-in request can be sent", async () => {
    const repository = new FakeRepository();
    const { controller, secure } = await settled("{oops", repository);
    // Captures what the store held at the moment of the request; a look afterwards would find the
    // new session already written.
    const seen: Array<string | undefined> = [];
    // the token step of the sign-in request reads the entry too
    repository.login = async () => {
      seen.push(secure.entries.get(sessionKey));
      return fresh;
    };
    expect(controller.state.status).toBe("error");
    await controller.login("a", "b");
    // One request was made and the entry was gone by then. Had the clearing come later, the array
    // would hold "{oops".
    expect(seen).toEqual([undefined]);
    expect(sessionOf(controller.state)).toBe(fresh);
  });

  it("never lets a slow restore overwrite a sign-in that started after it", async () => {
    // Assigned inside the promise executor below, which the type checker cannot follow, hence the
    // definite assignment mark.
    let finishRead!: (text: string | null) => void;
    const secure = new MemorySecureStore();
    // Keeps the original read before it is replaced, bound because a detached method would lose
    // its `this`.
    const slowFirstRead = secure.get.bind(secure);
    let first = true;
    // The first read is the restore's and stays pending until the test ends it; later reads go
    // straight to the memory store.
    secure.get = (key) => {
      if (!first) return slowFirstRead(key);
      first = false;
      return new Promise((resolve) => {
        finishRead = resolve;
      });
    };
    const controller = new AuthController(new SecureSessionStore(secure), new FakeRepository());
    await controller.login("a", "b");
    // Ends the restore late with nothing stored. If that result were still published, the state
    // would turn to signed out and the sign-in would be lost.
    finishRead(null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sessionOf(controller.state)).toBe(fresh);
  });
});

describe("the session in the service graph", () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  beforeAll(async () => {
    // The answer is 401 whatever the path, so the differing outcomes below come from how the
    // client side treats the path.
    server = await startLocalServer((_req, res) => sendJson(res, 401, { message: "Unauthenticated." }));
  });
  afterAll(() => server.close());

  // With an origin the API base URL points at the local server; the environment test passes none
  // and keeps the provider's own value.
  async function graph(origin?: string) {
    const secure = new MemorySecureStore();
    secure.entries.set(sessionKey, storedText());
    const overrides: Override[] = [
      overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
      overrideService(secureStoreProvider, secure),
    ];
    if (origin) overrides.push(overrideService(apiBaseUrlProvider, origin));
    const container = createContainer(overrides);
    wireSession(container);
    return { container, secure };
  }

  const until = async (check: () => boolean) => {
    // Polls for up to 100 rounds of 5 ms, about half a second, and then returns without failing. A
    // condition that was not met shows up in the assertion that follows.
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it.each([
    { name: "a protected path signs out", path: "/api/mobile/portfolios", signsOut: true },
    { name: "the sign-in path leaves the session", path: "/api/mobile/login", signsOut: false },
  ])("a 401 from $name", async ({ path, signsOut }) => {
    const { container, secure } = await graph(server.origin);
    // The stored session has to be restored before the request, or there would be no signed-in
    // state for the 401 to end.
    await until(() => container.read(authControllerProvider).status === "data");
    const api = container.read(laravelApiClientProvider);
    await expect(api.getJson(path)).rejects.toMatchObject({ status: 401 });
    // Ends early when the 401 signs out. On the sign-in path the session stays, so the wait runs
    // its full length and leaves time for a wrong sign-out to show.
    await until(() => sessionOf(container.read(authControllerProvider)) === null);
    // Gives work still under way a moment to finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(secure.entries.has(sessionKey)).toBe(!signsOut);
    expect(sessionOf(container.read(authControllerProvider))?.token ?? null).toBe(signsOut ? null : "1|old");
  });

  it("replaces the controller on an environment change, and the new one restores the stored session", async () => {
    const { container } = await graph();
    // `.controller` reads the instance itself, while the bare provider reads its state; the test
    // compares instances and then states.
    const first = container.read(authControllerProvider.controller);
    await until(() => container.read(authControllerProvider).status === "data");
    await container.read(appEnvironmentControllerProvider.controller).select(AppEnvironment.real);
    const second = container.read(authControllerProvider.controller);
    expect(second).not.toBe(first);
    // Read with no await after fetching the new controller, so its restore has not finished and
    // the state is still the initial one.
    expect(container.read(authControllerProvider)).toEqual({ status: "loading" });
    await until(() => container.read(authControllerProvider).status === "data");
    // The same token returns from the secure store, so the session outlives the controller that
    // first restored it.
    expect(sessionOf(container.read(authControllerProvider))?.token).toBe("1|old");
  });
});
