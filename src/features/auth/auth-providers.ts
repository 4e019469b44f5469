import { notifier, service } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { sessionStoreProvider } from "@core/storage/storage-providers";
import { AuthController, type AuthState } from "./auth-controller";
import { type AuthRepository, LaravelAuthRepository } from "./auth-repository";
import { LaravelPasswordRepository, type PasswordRepository } from "./password-repository";

/** Rebuilt with the API client, so a change of environment signs in against the new origin. */
export const authRepositoryProvider = service<AuthRepository>(
  "authRepository",
  (ctx) => new LaravelAuthRepository(ctx.watch(laravelApiClientProvider)),
);

/** The one session state; a change of environment replaces the controller, which restores again. */
export const authControllerProvider = notifier<AuthController, AuthState>(
  "authController",
  (ctx) => new AuthController(ctx.watch(sessionStoreProvider), ctx.watch(authRepositoryProvider)),
);

/** Rebuilt with the API client, like the sign-in operations. */
export const passwordRepositoryProvider = service<PasswordRepository>(
  "passwordRepository",
  (ctx) => new LaravelPasswordRepository(ctx.watch(laravelApiClientProvider)),
);
