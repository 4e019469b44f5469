import { service } from "@core/graph/service-graph";
import { type AppLifecycle, platformLifecycle } from "@platform/lifecycle";

/**
 * Foreground and background changes of the application. A file of its own, so what only needs the
 * lifecycle (the app lock, on the first screen) does not bring the realtime gateway with it.
 */
export const appLifecycleProvider = service<AppLifecycle>("appLifecycle", () => platformLifecycle());
