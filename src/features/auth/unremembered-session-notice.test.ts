/*
 * Checks that noticeUnrememberedSession speaks once when the secure store can't persist the
 * session and stays silent when it can. Each row builds a container with its own store and a
 * repository that accepts any sign-in, then runs the real auth controller through login, logout
 * and register while a mock records what would be shown.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { AuthSession, AuthUser } from "@core/storage/session-store";
import { preferencesStoreProvider, secureStoreProvider } from "@core/storage/storage-providers";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import {
  FallbackSecureStore,
  MemorySecureStore,
  type SecureStore,
  SecureStoreError,
} from "@platform/secure-storage/secure-store";
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider, authRepositoryProvider } from "./auth-providers";
import type { AuthRepository } from "./auth-repository";
import { SmsLoginSendResult } from "./sms-login-send-result";
import { noticeUnrememberedSession, unrememberedSessionText } from "./unremembered-session-notice";

const session = new AuthSession("1|token", new AuthUser(1, "کاربر", "", ""));
/**
 * Every sign-in succeeds with the same session, so the two rows differ in nothing but their store.
 */
const repository: AuthRepository = {
  login: async () => session,
  register: async () => session,
  verifySmsLogin: async () => session,
  sendSmsLogin: async () => new SmsLoginSendResult("", 60),
};

const refused = new SecureStoreError("unavailable", "storage is refused");
/** What a browser that blocks site data gives the app: a store that cannot be reached at all. */
const blockedStore = (): SecureStore => ({
  persistent: true,
  get: () => Promise.reject(refused),
  set: () => Promise.reject(refused),
  remove: () => Promise.reject(refused),
});
/**
 * Overrides the persistent flag, which is what the notice reads; the values themselves still live
 * in memory.
 */
const remembering = (): SecureStore => Object.assign(new MemorySecureStore(), { persistent: true });

describe("the notice of a session that is not remembered", () => {
  it.each([
    {
      name: "a browser that refuses storage says it once",
      store: () => new FallbackSecureStore(blockedStore()),
      told: 1,
    },
    { name: "a store that remembers says nothing", store: remembering, told: 0 },
  ])("$name, whatever the sign-ins that follow", async ({ store, told }) => {
    const container = createContainer([
      overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
      overrideService(secureStoreProvider, store()),
      overrideService(authRepositoryProvider, repository),
    ]);
    const show = vi.fn();
    const stop = noticeUnrememberedSession(container, show);
    const auth = container.read(authControllerProvider.controller);
    // Waits for the controller's first state to settle, so the check below proves that start-up
    // alone shows nothing.
    await vi.waitFor(() => expect(container.read(authControllerProvider).status).toBe("data"));
    expect(show).not.toHaveBeenCalled();
    await auth.login("09120000000", "secret");
    // Signing out and registering makes a second change from signed out to signed in, which would
    // repeat the notice if its subscription were still active.
    await auth.logout();
    await auth.register({
      email: "",
      mobile: "09120000001",
      name: "n",
      nationalId: "0012345679",
      password: "p",
    });
    // Compares count and text together: told 1 expects one call with the notice text, told 0 an
    // empty list.
    expect(show.mock.calls).toEqual(Array.from({ length: told }, () => [unrememberedSessionText]));
    stop();
  });
});
