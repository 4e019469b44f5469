import { useContainer, useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { appLockControllerProvider, loadAppLockScreen, showsApp } from "@features/app-lock";
import { authControllerProvider } from "@features/auth";
import { lazy, type ReactNode } from "react";
import { MuiIsland } from "./theme/mui-island";

const logger = loggerFor("[app-lock] ");

const AppLockScreen = lazy(async () => ({ default: await loadAppLockScreen() }));

/**
 * While the app is locked, the lock screen stands in for the whole app: the screens below are not
 * mounted, so none of them sends a request.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const container = useContainer();
  const state = useWatch(appLockControllerProvider);
  if (showsApp(state)) return children;
  const lock = () => container.read(appLockControllerProvider.controller);
  const passwordExit = async () => {
    try {
      await container.read(authControllerProvider.controller).logout();
      lock().release();
    } catch (error) {
      logger.log(`signing out failed: ${error}`);
    }
  };
  // nothing shows for the moment the screen and the toolkit load: the screens below must not show meanwhile
  return (
    <MuiIsland>
      <AppLockScreen
        state={state}
        onUnlock={() => void lock().unlock()}
        onPasswordExit={() => void passwordExit()}
      />
    </MuiIsland>
  );
}
