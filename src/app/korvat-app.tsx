import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppMessageHost } from "@core/ui/app-message";
import { appTitle } from "@core/ui/app-title";
import { authControllerProvider } from "@features/auth";
import { BackgroundNotifier } from "@features/notifications";
import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { LoadingPage } from "./loading-page";
import { appRouterProvider } from "./router/app-router";
import { ThemeRoot } from "./theme/theme-root";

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
  return <RouterProvider router={router} />;
}

/**
 * The root of the UI: the loading page until the first restore of the stored session has a result,
 * then the routed app. Later loading states (a sign-in running) keep the routed screens on display.
 */
export function KorvatApp() {
  useFixedLocale();
  const container = useContainer();
  const session = useWatch(authControllerProvider);
  const [restored, setRestored] = useState(false);
  if (!restored && session.status !== "loading") setRestored(true);
  // made on first use, so the router starts only once the stored session is known
  const router = restored ? container.read(appRouterProvider) : null;
  return (
    <BackgroundNotifier router={router}>
      <ThemeRoot>
        {restored ? <RoutedApp /> : <LoadingPage />}
        <AppMessageHost />
      </ThemeRoot>
    </BackgroundNotifier>
  );
}
