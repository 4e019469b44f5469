import { randomInt } from "node:crypto";
import { toLatinDigits } from "@contract/digits";
import { ApiError } from "../core/api-error";
import type { BackendContext } from "../core/context";
import type { AccountLimits } from "../core/settings";
import type { Account } from "./account-store";
import { addressKey } from "./client-address";
import { retryLater, waitText } from "./wait-text";

export type CodePurpose = "sms-login" | "password-reset" | "kyc-mobile";

interface IssuedCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** The address that asked for it; wrong tries from others have a budget of their own. */
  askedBy: string;
  ownerTries: number;
  otherTries: number;
  used: boolean;
}

export type IssueOutcome = { ok: true; code: string } | { ok: false; waitSeconds: number; quota: boolean };

export const codeCooldownSeconds = 60;
export const codeLifetimeSeconds = 120;
const maxAttempts = 5;
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** Who a code is for: an account, or an identifier that names nobody, kept alike so answers tell nothing. */
export const accountOwner = (accountId: number) => `account:${accountId}`;
export const nobodyOwner = (login: string) => `nobody:${login}`;

/**
 * Five-digit one-time codes per purpose and owner, with a resend cooldown, an expiry, a cap on
 * wrong guesses so a code cannot be found by trying them all, and quotas of codes per owner a day
 * and per client address an hour, shared by every purpose.
 */
export class CodeBook {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly sentToOwner = new Map<string, number[]>();
  private readonly askedFromAddress = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    private readonly now: () => number,
    private readonly limits: Pick<AccountLimits, "codesPerAccountPerDay" | "codesPerAddressPerHour">,
  ) {}

  issue(purpose: CodePurpose, owner: string, address: string): IssueOutcome {
    const now = this.now();
    this.sweep(now);
    const client = addressKey(address);
    const previous = this.codes.get(`${purpose}:${owner}`);
    const cooldown = previous ? previous.sentAt + codeCooldownSeconds * 1000 - now : 0;
    const ownerQuota = quotaWait(this.sentToOwner.get(owner), this.limits.codesPerAccountPerDay, dayMs, now);
    const addressQuota = quotaWait(
      this.askedFromAddress.get(client),
      this.limits.codesPerAddressPerHour,
      hourMs,
      now,
    );
    const wait = Math.max(cooldown, ownerQuota, addressQuota);
    if (wait > 0) return { ok: false, waitSeconds: Math.ceil(wait / 1000), quota: wait > cooldown };
    const code = String(randomInt(0, 100_000)).padStart(5, "0");
    this.codes.set(`${purpose}:${owner}`, {
      code,
      sentAt: now,
      expiresAt: now + codeLifetimeSeconds * 1000,
      askedBy: client,
      ownerTries: 0,
      otherTries: 0,
      used: false,
    });
    record(this.sentToOwner, owner, now);
    record(this.askedFromAddress, client, now);
    return { ok: true, code };
  }

  /**
   * True once for the right code; a used, expired or over-guessed code never matches. Wrong
   * tries from an address other than the one that asked spend their own budget, so a stranger
   * cannot burn the owner's code.
   */
  consume(purpose: CodePurpose, owner: string, code: string, address: string): boolean {
    const issued = this.codes.get(`${purpose}:${owner}`);
    if (!issued || issued.used || issued.expiresAt < this.now()) return false;
    const own = addressKey(address) === issued.askedBy;
    if ((own ? issued.ownerTries : issued.otherTries) >= maxAttempts) return false;
    if (toLatinDigits(code.trim()) !== issued.code) {
      if (own) issued.ownerTries++;
      else issued.otherTries++;
      return false;
    }
    // kept, not deleted, so the cooldown still holds after a successful use
    issued.used = true;
    return true;
  }

  /** The code last sent, for the demo's test hooks only. */
  peek(purpose: CodePurpose, owner: string): string | undefined {
    return this.codes.get(`${purpose}:${owner}`)?.code;
  }

  // owners and addresses that never come back would otherwise stay in memory
  private sweep(now: number): void {
    if (now - this.sweptAt < 60_000) return;
    this.sweptAt = now;
    for (const [key, issued] of this.codes)
      if (issued.sentAt + codeCooldownSeconds * 1000 <= now && issued.expiresAt <= now)
        this.codes.delete(key);
    for (const [times, window] of [
      [this.sentToOwner, dayMs],
      [this.askedFromAddress, hourMs],
    ] as const)
      for (const [key, list] of times) if (list.every((time) => time <= now - window)) times.delete(key);
  }
}

/** Milliseconds until the oldest send of the window leaves it, when the window is full. */
function quotaWait(times: number[] | undefined, cap: number, window: number, now: number): number {
  if (!times) return 0;
  while (times.length > 0 && times[0] <= now - window) times.shift();
  return times.length >= cap ? times[times.length - cap] + window - now : 0;
}

function record(times: Map<string, number[]>, key: string, now: number): void {
  const list = times.get(key) ?? [];
  list.push(now);
  times.set(key, list);
}

/**
 * Issues a one-time code and delivers it when `account` exists; for an identifier that names
 * nobody the same quotas and cooldown apply and nothing is sent, so the answers cannot list
 * accounts. Asking too early or too often answers 429 with the wait.
 */
export function sendCode(
  context: BackendContext,
  purpose: CodePurpose,
  to: { account: Account } | { nobody: string },
  address: string,
): void {
  const owner = "account" in to ? accountOwner(to.account.id) : nobodyOwner(to.nobody);
  const issued = context.codes.issue(purpose, owner, address);
  if (!issued.ok) {
    if (issued.quota) throw retryLater("درخواست کد بیش از حد مجاز بود.", issued.waitSeconds);
    throw new ApiError(429, `برای درخواست کد جدید ${waitText(issued.waitSeconds)} صبر کنید.`, undefined, {
      cooldown_seconds: issued.waitSeconds,
    });
  }
  if ("account" in to) context.deliverCode(to.account, purpose, issued.code);
}
