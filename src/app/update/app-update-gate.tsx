import { useContainer, useWatch } from "@core/graph/graph-react";
import { updateRunProvider } from "@core/update/update-providers";
import { lazy, type ReactNode, useEffect } from "react";
import { MuiIsland } from "../theme/mui-island";
import { NewVersionPrompt } from "./new-version-prompt";

// the dialog and its modal machinery load only when there is an offer to show
const UpdateDialog = lazy(async () => ({ default: (await import("./update-dialog")).UpdateDialog }));

/**
 * Around the app's navigator (an empty box while there is none): starts the run's one update
 * check after its first frame, and draws the run's offer while it is on screen; on the web it
 * also carries the prompt for a deployment the service worker holds ready, except while the
 * offer's dialog (which has its own reload) is up.
 */
export function AppUpdateGate({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const run = useWatch(updateRunProvider);

  useEffect(() => {
    container.read(updateRunProvider.controller).begin();
  }, [container]);

  return (
    <>
      {children ?? <div />}
      {run.kind !== "showing" && <NewVersionPrompt />}
      {run.kind === "showing" && (
        <MuiIsland>
          <UpdateDialog
            offer={run.offer}
            onClosed={() => container.read(updateRunProvider.controller).dismiss()}
          />
        </MuiIsland>
      )}
    </>
  );
}
