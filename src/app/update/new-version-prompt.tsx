import { useContainer, useWatch } from "@core/graph/graph-react";
import { newDeploymentProvider } from "@core/update/update-providers";
import { lazy } from "react";
import { MuiIsland } from "../theme/mui-island";

// the banner and its parts load only once there is a new build to offer
const NewVersionBanner = lazy(async () => ({
  default: (await import("./new-version-banner")).NewVersionBanner,
}));

/**
 * The prompt for a deployment the service worker holds ready: a banner above the bottom
 * navigation and a tab's floating button, so it covers none of the screen's controls, with the
 * reload into the new build. It never reloads by itself; closed, it stays away until a newer
 * deployment arrives.
 */
export function NewVersionPrompt() {
  const container = useContainer();
  const state = useWatch(newDeploymentProvider);
  if (state.kind !== "offered" && state.kind !== "reloading") return null;
  const deployment = () => container.read(newDeploymentProvider.controller);
  return (
    <MuiIsland>
      <NewVersionBanner
        reloading={state.kind === "reloading"}
        onReload={() => deployment().reload()}
        onDismiss={() => deployment().dismiss()}
      />
    </MuiIsland>
  );
}
