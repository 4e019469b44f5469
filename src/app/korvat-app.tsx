import { useContainer, useWatch } from "@core/graph/graph-react";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { appTitle } from "@core/ui/app-title";
import { appLockControllerProvider, showsApp } from "@features/app-lock";
import { authControllerProvider } from "@features/auth";
import { BackgroundNotifier } from "@features/notifications";
import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { AppLockGate } from "./app-lock-gate";
import { ConnectionStatus } from "./connection/connection-status";
import { LoadingPage } from "./loading-page";
import { appRouterProvider } from "./router/app-router";
import { IdleMuiBaseline, MuiIsland } from "./theme/mui-island";
import { ThemeRoot } from "./theme/theme-root";
import { AppUpdateGate } from "./update/app-update-gate";

/** Persian (Iran), right to left, whatever the device's language. */
function useFixedLocale(): void {
  useEffect(() => {
    const html = document.documentElement;
    html.lang = "fa-IR";
    html.dir = "rtl";
    document.title = appTitle;
  }, []);
}

// made on first use, so the router starts only once the stored session is known
function RoutedApp() {
  const router = useWatch(appRouterProvider);
  return (
    <>
      <RouterProvider router={router} />
      <IdleMuiBaseline />
    </>
  );
}

/**
 * The root of the UI: the loading page until the first restore of the stored session has a result,
 * then the routed app. Later loading states (a sign-in running) keep the routed screens on display.
 * While the app lock is closed, its screen stands in for all of it.
 */
export function KorvatApp() {
  useFixedLocale();
  const container = useContainer();
  const session = useWatch(authControllerProvider);
  const lock = useWatch(appLockControllerProvider);
  const [restored, setRestored] = useState(false);
  const [unlockedOnce, setUnlockedOnce] = useState(false);
  if (!restored && session.status !== "loading") setRestored(true);
  if (!unlockedOnce && showsApp(lock)) setUnlockedOnce(true);
  // made on first use, so the router starts only once the stored session is known
  const router = restored ? container.read(appRouterProvider) : null;
  const screens = (
    <AppLockGate>
      <UnlockedApp restored={restored} />
    </AppLockGate>
  );
  return (
    <ThemeRoot>
      {/* nothing runs before the first unlock; a later lock hides the screens but keeps the
          notifications of trades closed while the app is away */}
      {unlockedOnce ? <BackgroundNotifier router={router}>{screens}</BackgroundNotifier> : screens}
      {/* the message host (banners, dialogs): its layers draw with the toolkit, which they load */}
      <RootOverlayHost frame={MuiIsland} />
      <ConnectionStatus />
    </ThemeRoot>
  );
}

function UnlockedApp({ restored }: { restored: boolean }) {
  // each form has its own update gate; the run's one answer goes to whichever is on screen
  return restored ? (
    <AppUpdateGate key="routed">
      <RoutedApp />
    </AppUpdateGate>
  ) : (
    <AppUpdateGate key="loading">
      <LoadingPage />
    </AppUpdateGate>
  );
}
