import { service } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { type AuthRepository, LaravelAuthRepository } from "./auth-repository";

/** Rebuilt with the API client, so a change of environment signs in against the new origin. */
export const authRepositoryProvider = service<AuthRepository>(
  "authRepository",
  (ctx) => new LaravelAuthRepository(ctx.watch(laravelApiClientProvider)),
);
