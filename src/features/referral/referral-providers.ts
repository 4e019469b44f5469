/*
 * Chains the API client, the repository and the loaded referral information in the service graph,
 * with the clipboard as a separate service.
 */
import { service, userLoaded } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { type Clipboard, platformClipboard } from "@platform/clipboard";
import type { ReferralInfo } from "./models";
import { LiveReferralRepository, type ReferralRepository } from "./referral-repository";

export const referralRepositoryProvider = service<ReferralRepository>(
  "referralRepository",
  (ctx) => new LiveReferralRepository(ctx.watch(laravelApiClientProvider)),
);

/**
 * Takes the repository from the graph instead of creating one, so overriding that provider also
 * decides what is loaded here, failures included.
 */
export const referralProvider = userLoaded<ReferralInfo>("referral", (ctx) =>
  ctx.watch(referralRepositoryProvider).load(),
);

/** Where the code and the link are copied to: a fake in tests. */
export const clipboardProvider = service<Clipboard>("clipboard", () => platformClipboard());
