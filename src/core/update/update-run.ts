import { Notifier } from "@core/graph/service-graph";
import type { WaitingBuild } from "@platform/waiting-build";
import type { AppVersionInfo } from "./app-version-info";

/** A newer build and, on the web, the deployment a service worker holds ready for a reload. */
export interface UpdateOffer {
  readonly info: AppVersionInfo;
  readonly waiting: WaitingBuild | null;
}

/**
 * The update check of one run. The answer belongs to the run, not to the gate that started it:
 * the gate on the loading page is replaced before a slow answer arrives, and whichever gate is on
 * screen draws the dialog while the offer is "showing".
 */
export type UpdateRunState =
  | { readonly kind: "notStarted" }
  | { readonly kind: "checking" }
  | { readonly kind: "showing"; readonly offer: UpdateOffer }
  /** Dismissed, or nothing to show: never again in this run. */
  | { readonly kind: "settled" };

export class UpdateRun extends Notifier<UpdateRunState> {
  constructor(private readonly check: () => Promise<UpdateOffer | null>) {
    super({ kind: "notStarted" });
  }

  /** Starts the run's one check; later calls do nothing. */
  begin(): void {
    if (this.state.kind !== "notStarted") return;
    this.state = { kind: "checking" };
    void this.check().then(
      (offer) => {
        this.state = offer ? { kind: "showing", offer } : { kind: "settled" };
      },
      () => {
        this.state = { kind: "settled" };
      },
    );
  }

  /** The dialog was closed, whichever way. */
  dismiss(): void {
    const state = this.state;
    switch (state.kind) {
      case "showing":
        this.state = { kind: "settled" };
        return;
      case "notStarted":
      case "checking":
      case "settled":
        return;
    }
  }
}
