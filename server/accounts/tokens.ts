import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

interface TokenRecord {
  userId: number;
  hash: Buffer;
  expiresAt: number;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest();
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Bearer tokens of the form "{id}|{secret}". Only a hash of the secret is kept, and the lookup
 * by id followed by a constant-time comparison keeps the check free of timing leaks. A token
 * stops working a fixed time after it was issued, however much it is used.
 */
export class TokenStore {
  private readonly records = new Map<number, TokenRecord>();
  private nextId = 1;
  private sweptAt = 0;

  constructor(
    private readonly now: () => number,
    private readonly lifetimeDays: number,
  ) {}

  issue(userId: number): string {
    this.sweepExpired();
    const id = this.nextId++;
    const secret = randomBytes(30).toString("base64url");
    this.records.set(id, { userId, hash: sha256(secret), expiresAt: this.now() + this.lifetimeDays * dayMs });
    return `${id}|${secret}`;
  }

  /** The user id of a live token, or undefined. */
  resolve(token: string): number | undefined {
    return this.find(token)?.record.userId;
  }

  revoke(token: string): void {
    const found = this.find(token);
    if (found) this.records.delete(found.id);
  }

  /** Ends every session of the user but the one of `keep`, when given; answers how many ended. */
  revokeAll(userId: number, keep?: string): number {
    const kept = keep === undefined ? undefined : this.find(keep);
    let count = 0;
    for (const [id, record] of this.records) {
      if (record.userId === userId && id !== kept?.id) {
        this.records.delete(id);
        count++;
      }
    }
    return count;
  }

  // tokens nobody presents again would otherwise stay in memory past their expiry
  private sweepExpired(): void {
    const now = this.now();
    if (now - this.sweptAt < 60 * 60 * 1000) return;
    this.sweptAt = now;
    for (const [id, record] of this.records) if (record.expiresAt <= now) this.records.delete(id);
  }

  private find(token: string): { id: number; record: TokenRecord } | undefined {
    const separator = token.indexOf("|");
    if (separator < 1) return undefined;
    const idText = token.slice(0, separator);
    if (!/^\d{1,12}$/.test(idText)) return undefined;
    const id = Number(idText);
    const record = this.records.get(id);
    if (!record) return undefined;
    if (record.expiresAt <= this.now()) {
      this.records.delete(id);
      return undefined;
    }
    const hash = sha256(token.slice(separator + 1));
    return timingSafeEqual(hash, record.hash) ? { id, record } : undefined;
  }
}
