import { notifier, service } from "@core/graph/service-graph";
import { loggerFor } from "@core/logging/logger";
import { appSettings } from "@core/settings/app-settings";
import { isNativePlatform } from "@platform/runtime";
import { findWaitingBuild, type WaitingBuild, watchWaitingBuilds } from "@platform/waiting-build";
import { AppVersionChecker } from "./app-version-checker";
import { NewDeploymentNotifier, type NewDeploymentState } from "./new-deployment";
import { UpdateRun, type UpdateRunState } from "./update-run";

export const appVersionCheckerProvider = service(
  "appVersionChecker",
  () =>
    new AppVersionChecker({
      installedBuild: appSettings.buildNumber,
      productWebsite: appSettings.productWebsite,
      defaultDownloadUrl: appSettings.downloadPage,
      logger: loggerFor("[app-version] "),
    }),
);

/** On the web a new deployment arrives through the service worker rather than a download. */
export const waitingBuildFinderProvider = service("waitingBuildFinder", () =>
  isNativePlatform() ? async () => null : findWaitingBuild,
);

/** One per container, so one per run. */
export const updateRunProvider = notifier<UpdateRun, UpdateRunState>("updateRun", (ctx) => {
  const checker = ctx.read(appVersionCheckerProvider);
  const findWaiting = ctx.read(waitingBuildFinderProvider);
  return new UpdateRun(async () => {
    const info = await checker.checkForUpdate();
    return info ? { info, waiting: await findWaiting().catch(() => null) } : null;
  });
});

/** Each deployment the app's service worker installs and holds back; none under Capacitor. */
export const waitingBuildWatchProvider = service(
  "waitingBuildWatch",
  (): ((listener: (build: WaitingBuild) => void) => () => void) =>
    isNativePlatform() ? () => () => {} : watchWaitingBuilds,
);

/** The new-version prompt's state, fed by the service worker for the app's whole life. */
export const newDeploymentProvider = notifier<NewDeploymentNotifier, NewDeploymentState>(
  "newDeployment",
  (ctx) => {
    const deployment = new NewDeploymentNotifier();
    ctx.onDispose(ctx.read(waitingBuildWatchProvider)((build) => deployment.found(build)));
    return deployment;
  },
);
