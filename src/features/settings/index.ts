/** The settings screen and the live chat: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export const settingsRoutes: FeatureRoutes = [
  {
    path: AppRoutes.settings,
    screen: "SettingsScreen",
    load: async () => (await import("./screen/settings-screen")).SettingsScreen,
  },
  {
    path: AppRoutes.liveChat,
    screen: "GoftinoChatScreen",
    load: async () => (await import("./live-chat/goftino-chat-screen")).GoftinoChatScreen,
  },
];
