import type { KycPermissions } from "./kyc-permissions";

/** For tests: answers what the test queues (granted when nothing is queued) and counts the calls. */
export class FakeKycPermissions implements KycPermissions {
  /** Answers of the coming requests, in order; a function runs when its request is made. */
  readonly answers: Array<boolean | (() => Promise<boolean>)> = [];
  requests = 0;
  settingsOpened = 0;

  async requestCameraMic(): Promise<boolean> {
    this.requests++;
    const next = this.answers.shift() ?? true;
    return typeof next === "function" ? next() : next;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
