import { toLatinDigits } from "@contract/digits";
import { hashPassword } from "./passwords";

/**
 * Where identity verification stands: nothing sent yet, identity accepted with the video outstanding,
 * waiting for the reviewers, refused, or done.
 */
export type VerificationStatus = "" | "process" | "review" | "reject" | "verified";

export interface Account {
  id: number;
  name: string;
  email: string;
  mobile: string;
  nationalId: string;
  passwordHash: string;
  createdAt: string;
  verificationStatus: VerificationStatus;
  verified: boolean;
  mobileVerified: boolean;
  referralCode: string;
}

/** What the user typed at sign-in, as the lookup compares it: trimmed, Latin digits, e-mail in lower case. */
export function normalisedLogin(login: string): string {
  const text = toLatinDigits(login.trim());
  return text.includes("@") ? text.toLowerCase() : text;
}

export type NewAccount = Omit<Account, "id" | "createdAt" | "referralCode">;

/** Accounts, the ways of finding one by what the user types at sign-in, and their changes. */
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
    const text = normalisedLogin(login);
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

  changeEmail(id: number, email: string): void {
    this.require(id).email = email.toLowerCase();
  }

  async changePassword(id: number, password: string): Promise<void> {
    this.setPasswordHash(id, await hashPassword(password));
  }

  /** For a hash worked out elsewhere, in turn with the other anonymous hashing. */
  setPasswordHash(id: number, passwordHash: string): void {
    this.require(id).passwordHash = passwordHash;
  }

  /** Identity documents arrived: the video is outstanding, the mobile is confirmed when its code was. */
  submitIdentity(id: number, mobileConfirmed: boolean): Account {
    const account = this.require(id);
    if (mobileConfirmed) account.mobileVerified = true;
    account.verificationStatus = "process";
    return account;
  }

  /** The video arrived: the reviewers take over. */
  submitVideo(id: number): Account {
    const account = this.require(id);
    account.verificationStatus = "review";
    return account;
  }

  private require(id: number): Account {
    const account = this.accounts.get(id);
    if (!account) throw new Error(`no account ${id}`);
    return account;
  }
}
