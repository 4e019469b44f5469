import { loadMuiPart, MuiIsland } from "@app/theme/mui-island";
import { ThemeRoot } from "@app/theme/theme-root";
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { AppMessageHost } from "@core/ui/app-message";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

/** Shows a harness page's content in the app's theme root, then marks the page ready. */
export async function mountHarness(content: ReactNode): Promise<void> {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([overrideService(preferencesStoreProvider, preferences)]);
  // the harness's content draws with the toolkit, which the theme root leaves to islands
  await loadMuiPart();
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <GraphProvider container={container}>
      <ThemeRoot>
        <MuiIsland>
          {content}
          <AppMessageHost />
        </MuiIsland>
      </ThemeRoot>
    </GraphProvider>,
  );
  document.body.dataset.ready = "true";
}
