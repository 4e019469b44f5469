/*
 * Checks that wireSession rebuilds per-user data when the signed-in token changes and leaves it
 * alone when it doesn't. A user-scoped entry records whose session it sees at each load, while the
 * real auth controller signs users in and out over a fake repository.
 */
import { createContainer, overrideService, userLoaded } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { AuthSession, AuthUser } from "@core/storage/session-store";
import { preferencesStoreProvider, secureStoreProvider } from "@core/storage/storage-providers";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { MemorySecureStore } from "@platform/secure-storage/secure-store";
import { describe, expect, it } from "vitest";
import { sessionOf } from "./auth-controller";
import { authControllerProvider, authRepositoryProvider } from "./auth-providers";
import type { AuthRepository } from "./auth-repository";
import { SmsLoginSendResult } from "./sms-login-send-result";
import { wireSession } from "./wire-session";

/**
 * The token is derived from the id, so signing in twice as user 1 yields "1|token" both times.
 */
const sessionFor = (id: number) => new AuthSession(`${id}|token`, new AuthUser(id, `user ${id}`, "", ""));

const repository: AuthRepository = {
  // The login text doubles as the user id: "2" signs in user 2.
  login: async (login) => sessionFor(Number(login)),
  register: async () => sessionFor(99),
  verifySmsLogin: async () => sessionFor(98),
  sendSmsLogin: async () => new SmsLoginSendResult("", 60),
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("session scope", () => {
  it("reloads one user's data when another signs in or the user signs out, not when the same session signs in again", async () => {
    const container = createContainer([
      overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
      overrideService(secureStoreProvider, new MemorySecureStore()),
      overrideService(authRepositoryProvider, repository),
    ]);
    wireSession(container);
    const loads: (number | null)[] = [];
    const userData = userLoaded("userData", async (ctx) => {
      loads.push(sessionOf(ctx.read(authControllerProvider))?.user.id ?? null);
      return loads.length;
    });
    await tick();
    await container.readFuture(userData);
    const auth = container.read(authControllerProvider.controller);
    await auth.login("1", "secret");
    await auth.login("1", "secret");
    await auth.login("2", "secret");
    await auth.logout();
    // Gives the reload caused by the sign-out time to record itself.
    await tick();
    // The first null is the read while signed out, then come user 1, nothing for the repeated
    // sign-in, user 2, and null after the sign-out.
    expect(loads).toEqual([null, 1, 2, null]);
  });
});
