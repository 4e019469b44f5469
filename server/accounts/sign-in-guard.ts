import { setTimeout as sleep } from "node:timers/promises";
import type { AccountLimits } from "../core/settings";
import { addressKey } from "./client-address";
import { FailureBackoff, type TryOutcome } from "./failure-backoff";
import { FairGate } from "./fair-gate";
import { hashPassword, verifyPassword } from "./passwords";
import { retryLater } from "./wait-text";

const tooManyFailures = "تلاش‌های ناموفق زیاد بود.";

/**
 * Wrong passwords are limited per client address and per account and address; the account alone
 * only slows down, so nobody can lock its owner out from elsewhere. Hashing for callers without a
 * session goes through a small fair gate, so a flood cannot starve a genuine sign-in.
 */
export class SignInGuard {
  private readonly byAddress: FailureBackoff;
  private readonly byPair: FailureBackoff;
  private readonly byAccount: FailureBackoff;
  private readonly gate: FairGate;

  constructor(
    private readonly limits: AccountLimits,
    now: () => number,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {
    const rule = {
      lockMs: limits.signInLockSeconds * 1000,
      maxLockMs: limits.signInMaxLockSeconds * 1000,
      forgetMs: limits.signInForgetSeconds * 1000,
    };
    this.byAddress = new FailureBackoff({ ...rule, freeFailures: limits.signInFailuresPerAddress }, now);
    this.byPair = new FailureBackoff({ ...rule, freeFailures: limits.signInFailuresPerAccountAddress }, now);
    // counts only, for the slow-down: an account alone is never refused
    this.byAccount = new FailureBackoff({ ...rule, freeFailures: Number.POSITIVE_INFINITY }, now);
    this.gate = new FairGate(limits.passwordChecksAtOnce);
  }

  /**
   * Checks a sign-in password of `subject` (an account, or the identifier of nobody, which must
   * be treated alike) from `address`; a refused try throws a 429 that names the wait.
   */
  async checkPassword(address: string, subject: string, password: string, stored: string): Promise<boolean> {
    const client = addressKey(address);
    const pair = `${subject} ${client}`;
    const wait = Math.max(this.byAddress.waitSeconds(client), this.byPair.waitSeconds(pair));
    if (wait > 0) throw retryLater(tooManyFailures, wait);
    this.byAddress.begin(client);
    this.byPair.begin(pair);
    this.byAccount.begin(subject);
    let outcome: TryOutcome = "abandoned";
    try {
      const delay = this.slowdownMs(subject);
      if (delay > 0) await this.wait(delay);
      const valid = await this.gate.run(client, () => verifyPassword(password, stored));
      outcome = valid ? "passed" : "failed";
      return valid;
    } finally {
      // a sign-in from the address does not clear it: a valid account of its own would reset the count
      this.byAddress.end(client, outcome);
      this.byPair.end(pair, outcome, true);
      this.byAccount.end(subject, outcome);
    }
  }

  /** A new password's hash, worked out in turn with the sign-in checks of callers without a session. */
  hashForAnonymous(address: string, password: string): Promise<string> {
    return this.gate.run(addressKey(address), () => hashPassword(password));
  }

  private slowdownMs(subject: string): number {
    const beyond = this.byAccount.failures(subject) - this.limits.signInSlowdownAfter + 1;
    return beyond > 0
      ? Math.min(beyond * this.limits.signInSlowdownStepMs, this.limits.signInSlowdownMaxMs)
      : 0;
  }
}
