import { randomInt } from "node:crypto";
import { toLatinDigits } from "@contract/digits";

export interface Account {
  id: number;
  name: string;
  email: string;
  mobile: string;
  nationalId: string;
  passwordHash: string;
  createdAt: string;
  verificationStatus: string;
  verified: boolean;
  mobileVerified: boolean;
  referralCode: string;
}

export type NewAccount = Omit<Account, "id" | "createdAt" | "referralCode">;

/** Accounts and the ways of finding one by what the user types at sign-in. */
export class AccountStore {
  private readonly accounts = new Map<number, Account>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  add(fields: NewAccount): Account {
    const id = this.nextId++;
    const account: Account = {
      ...fields,
      email: fields.email.toLowerCase(),
      id,
      createdAt: new Date(this.now()).toISOString(),
      referralCode: `KV${(100_000 + id * 7919).toString(36).toUpperCase()}`,
    };
    this.accounts.set(id, account);
    return account;
  }

  byId(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  /** By e-mail (any letter case), mobile or national id; digits may be Persian. */
  byLogin(login: string): Account | undefined {
    const text = toLatinDigits(login.trim());
    if (text === "") return undefined;
    if (text.includes("@")) return this.byEmail(text);
    for (const account of this.accounts.values()) {
      if (account.mobile === text || account.nationalId === text) return account;
    }
    return undefined;
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    for (const account of this.accounts.values())
      if (account.email !== "" && account.email === wanted) return account;
    return undefined;
  }

  byMobile(mobile: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.mobile === mobile) return account;
    return undefined;
  }

  byNationalId(nationalId: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.nationalId === nationalId) return account;
    return undefined;
  }
}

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
