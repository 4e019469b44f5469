import { Notifier } from "@core/graph/service-graph";
import type { WaitingBuild } from "@platform/waiting-build";

/**
 * A newer deployment of the web app, from the moment the service worker holds it ready. The page
 * reloads into it only when the user asks: never on its own, so no flow is cut off midway.
 */
export type NewDeploymentState =
  /** Nothing newer than the running build. */
  | { readonly kind: "current" }
  /** The prompt is up. */
  | { readonly kind: "offered"; readonly build: WaitingBuild }
  /** The user closed the prompt; it comes back only for a deployment newer still. */
  | { readonly kind: "dismissed"; readonly build: WaitingBuild }
  /** The user asked for the reload: the worker takes over and the page reloads. */
  | { readonly kind: "reloading" };

export class NewDeploymentNotifier extends Notifier<NewDeploymentState> {
  constructor() {
    super({ kind: "current" });
  }

  /** The worker holds `build` ready. */
  found(build: WaitingBuild): void {
    const state = this.state;
    switch (state.kind) {
      case "current":
      case "offered":
        this.state = { kind: "offered", build };
        return;
      case "dismissed":
        if (state.build !== build) this.state = { kind: "offered", build };
        return;
      case "reloading":
        return;
    }
  }

  dismiss(): void {
    const state = this.state;
    switch (state.kind) {
      case "offered":
        this.state = { kind: "dismissed", build: state.build };
        return;
      case "current":
      case "dismissed":
      case "reloading":
        return;
    }
  }

  /** The user's reload: the one way into the new build. */
  reload(): void {
    const state = this.state;
    switch (state.kind) {
      case "offered":
        this.state = { kind: "reloading" };
        state.build.activate();
        return;
      case "current":
      case "dismissed":
      case "reloading":
        return;
    }
  }
}
