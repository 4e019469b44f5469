import { notifier } from "@core/graph/service-graph";
import { sessionStoreProvider } from "@core/storage/storage-providers";
import { AuthController, type AuthState } from "./auth-controller";
import { authRepositoryProvider } from "./auth-repository-provider";

/** The one session state; a change of environment replaces the controller, which restores again. */
export const authControllerProvider = notifier<AuthController, AuthState>(
  "authController",
  (ctx) => new AuthController(ctx.watch(sessionStoreProvider), ctx.watch(authRepositoryProvider)),
);
