import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

interface TokenRecord {
  userId: number;
  hash: Buffer;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest();

/**
 * Bearer tokens of the form "{id}|{secret}". Only a hash of the secret is kept, and the lookup
 * by id followed by a constant-time comparison keeps the check free of timing leaks.
 */
export class TokenStore {
  private readonly records = new Map<number, TokenRecord>();
  private nextId = 1;

  issue(userId: number): string {
    const id = this.nextId++;
    const secret = randomBytes(30).toString("base64url");
    this.records.set(id, { userId, hash: sha256(secret) });
    return `${id}|${secret}`;
  }

  /** The user id of a live token, or undefined. */
  resolve(token: string): number | undefined {
    const record = this.find(token);
    return record?.userId;
  }

  revoke(token: string): void {
    const separator = token.indexOf("|");
    if (this.find(token)) this.records.delete(Number(token.slice(0, separator)));
  }

  revokeAll(userId: number): number {
    let count = 0;
    for (const [id, record] of this.records) {
      if (record.userId === userId) {
        this.records.delete(id);
        count++;
      }
    }
    return count;
  }

  private find(token: string): TokenRecord | undefined {
    const separator = token.indexOf("|");
    if (separator < 1) return undefined;
    const idText = token.slice(0, separator);
    if (!/^\d{1,12}$/.test(idText)) return undefined;
    const record = this.records.get(Number(idText));
    if (!record) return undefined;
    const hash = sha256(token.slice(separator + 1));
    return timingSafeEqual(hash, record.hash) ? record : undefined;
  }
}
