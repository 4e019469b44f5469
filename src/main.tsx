import { KorvatApp } from "@app/korvat-app";
import { loadAppFonts } from "@app/theme/app-font";
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { whenAppUnlocked } from "@features/app-lock";
import {
  authControllerProvider,
  noticeUnrememberedSession,
  startSessionCheck,
  wireSession,
} from "@features/auth";
import { startLocalNotifications } from "@platform/local-notifications";
import { platformOrientation } from "@platform/orientation";
import { MemoryKeyValueBackend, platformPreferences } from "@platform/preferences";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

async function start() {
  loadAppFonts();
  // before the router reads the address: a launch from a notification carries its payload there
  startLocalNotifications();
  await platformOrientation().lock("portrait");
  // a store that fails to load after all must not leave a blank page: this run's settings stay in memory
  const preferences = await openPreferencesStore(platformPreferences()).catch(() =>
    openPreferencesStore(new MemoryKeyValueBackend()),
  );
  const container = createContainer([overrideService(preferencesStoreProvider, preferences)]);
  wireSession(container);
  // the session check talks to the backend: not while the app lock is closed
  whenAppUnlocked(container, () => startSessionCheck(container));
  noticeUnrememberedSession(container);
  // start reading the stored session now, so it runs while the first frame renders
  container.read(authControllerProvider);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <StrictMode>
      <GraphProvider container={container}>
        <KorvatApp />
      </GraphProvider>
    </StrictMode>,
  );
}

void start();
