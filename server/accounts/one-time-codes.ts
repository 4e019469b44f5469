import { randomInt } from "node:crypto";
import { toLatinDigits } from "@contract/digits";
import { ApiError } from "../core/api-error";
import type { BackendContext } from "../core/context";
import type { Account } from "./account-store";

export type CodePurpose = "sms-login" | "password-reset" | "kyc-mobile";

interface IssuedCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export type IssueOutcome = { ok: true; code: string } | { ok: false; waitSeconds: number };

export const codeCooldownSeconds = 60;
export const codeLifetimeSeconds = 120;
const maxAttempts = 5;

/**
 * Five-digit one-time codes per purpose and account, with a resend cooldown, an expiry and a cap
 * on wrong guesses so a code cannot be found by trying them all.
 */
export class CodeBook {
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly now: () => number) {}

  issue(purpose: CodePurpose, accountId: number): IssueOutcome {
    const key = `${purpose}:${accountId}`;
    const previous = this.codes.get(key);
    const now = this.now();
    if (previous) {
      const wait = Math.ceil((previous.sentAt + codeCooldownSeconds * 1000 - now) / 1000);
      if (wait > 0) return { ok: false, waitSeconds: wait };
    }
    const code = String(randomInt(0, 100_000)).padStart(5, "0");
    this.codes.set(key, { code, sentAt: now, expiresAt: now + codeLifetimeSeconds * 1000, attempts: 0 });
    return { ok: true, code };
  }

  /** True once for the right code; a used, expired or over-guessed code never matches. */
  consume(purpose: CodePurpose, accountId: number, code: string): boolean {
    const key = `${purpose}:${accountId}`;
    const issued = this.codes.get(key);
    if (!issued || issued.expiresAt < this.now() || issued.attempts >= maxAttempts) return false;
    if (toLatinDigits(code.trim()) !== issued.code) {
      issued.attempts++;
      return false;
    }
    // keep the send time so the cooldown still holds after a successful use
    issued.attempts = maxAttempts;
    return true;
  }

  /** The code last sent, for the demo's test hooks only. */
  peek(purpose: CodePurpose, accountId: number): string | undefined {
    return this.codes.get(`${purpose}:${accountId}`)?.code;
  }
}

/** Issues and delivers a one-time code; asking again within the resend cooldown answers 429. */
export function sendCode(context: BackendContext, account: Account, purpose: CodePurpose): void {
  const issued = context.codes.issue(purpose, account.id);
  if (!issued.ok)
    throw new ApiError(429, `برای درخواست کد جدید ${issued.waitSeconds} ثانیه صبر کنید.`, undefined, {
      cooldown_seconds: issued.waitSeconds,
    });
  context.deliverCode(account, purpose, issued.code);
}
