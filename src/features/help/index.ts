/** Help content and help videos: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export { helpContentProvider, helpRepositoryProvider } from "./help-providers";
export { type HelpRepository, LiveHelpRepository } from "./help-repository";
export * from "./models";

/**
 * Each route names its screen and loads it with a dynamic import, so importing this index for the
 * providers or models does not pull in the screen modules; they are fetched when load is called.
 */
export const helpRoutes: FeatureRoutes = [
  {
    path: AppRoutes.help,
    screen: "HelpScreen",
    load: async () => (await import("./screen/help-screen")).HelpScreen,
  },
  {
    path: AppRoutes.helpVideos,
    screen: "HelpVideosScreen",
    load: async () => (await import("./videos/help-videos-screen")).HelpVideosScreen,
  },
];
