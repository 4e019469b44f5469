/** The device owner's own check (biometrics or the screen lock) that guards the app lock. */
export interface DeviceAuth {
  /** Whether this device offers such a check at all. */
  available(): Promise<boolean>;
  /**
   * Sets the check up when the lock is switched on and answers what `verify` needs later (on the
   * web the platform credential's id, on Android nothing). Rejects when refused or cancelled.
   */
  enrol(): Promise<string>;
  /** True only when the owner passed the check; a refusal, a cancel or an error is false. */
  verify(enrolment: string): Promise<boolean>;
}

/** For tests: answers what it is told, and counts the checks. */
export class FakeDeviceAuth implements DeviceAuth {
  isAvailable = true;
  /** The next checks' answers, in order; once used up every check passes. */
  readonly answers: boolean[] = [];
  verifications = 0;
  enrolments = 0;

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async enrol(): Promise<string> {
    this.enrolments += 1;
    return `credential-${this.enrolments}`;
  }

  async verify(): Promise<boolean> {
    this.verifications += 1;
    return this.answers.shift() ?? true;
  }
}
