/*
 * Builds the help repository on the API client and loads the help document through it; both steps
 * use watch, so overriding the client alone, as the backend test does, changes where the content
 * comes from.
 */
import { service, userLoaded } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { type HelpRepository, LiveHelpRepository } from "./help-repository";
import type { HelpContent } from "./models";

export const helpRepositoryProvider = service<HelpRepository>(
  "helpRepository",
  (ctx) => new LiveHelpRepository(ctx.watch(laravelApiClientProvider)),
);

/** Shared by the help screen and the videos screen. */
export const helpContentProvider = userLoaded<HelpContent>("helpContent", (ctx) =>
  ctx.watch(helpRepositoryProvider).fetch(),
);
