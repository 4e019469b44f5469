import { createHash } from "node:crypto";

/** An answer as it went out the first time, to be sent again unchanged. */
export interface KeptAnswer {
  status: number;
  body: string;
}

/** What became of a request that carried a key. */
export type KeyedOutcome =
  { kind: "first"; answer: KeptAnswer } | { kind: "repeat"; answer: KeptAnswer } | { kind: "conflict" };

export interface IdempotencyOptions {
  now(): number;
  /** How long a first answer is kept. */
  keepMs: number;
  /** First answers kept per user; the oldest go first. */
  perUser: number;
}

export const idempotencyDefaults = { keepMs: 24 * 3600 * 1000, perUser: 1000 } as const;

interface Entry {
  fingerprint: string;
  at: number;
  answer: Promise<KeptAnswer>;
}

/**
 * First answers of requests that carry an idempotency key, by user, operation and key: a repeat
 * gets the first answer without running again, also while the first is still running.
 */
export class IdempotencyKeys {
  private readonly byUser = new Map<number, Map<string, Entry>>();

  constructor(private readonly options: IdempotencyOptions) {}

  /**
   * Runs `work` for the first request with this key; a repeat of the same request waits for that
   * answer, and a different request under a used key is a conflict. Work that fails without an
   * answer to keep (it throws) leaves the key unused, so a retry runs it again.
   */
  async once(
    scope: { user: number; operation: string; key: string },
    fingerprint: string,
    work: () => Promise<KeptAnswer>,
  ): Promise<KeyedOutcome> {
    const entries = this.entriesOf(scope.user);
    const slot = `${scope.operation}\n${scope.key}`;
    const earlier = entries.get(slot);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) return { kind: "conflict" };
      return { kind: "repeat", answer: await earlier.answer };
    }
    const answer = work();
    entries.set(slot, { fingerprint, at: this.options.now(), answer });
    try {
      return { kind: "first", answer: await answer };
    } catch (error) {
      if (entries.get(slot)?.answer === answer) entries.delete(slot);
      throw error;
    }
  }

  /** The user's entries with the expired and the oldest beyond the count left out. */
  private entriesOf(user: number): Map<string, Entry> {
    let entries = this.byUser.get(user);
    if (!entries) {
      entries = new Map();
      this.byUser.set(user, entries);
    }
    const oldest = this.options.now() - this.options.keepMs;
    // entries are in the order they were made, so the first ones are the oldest
    for (const [slot, entry] of entries) {
      if (entry.at >= oldest && entries.size < this.options.perUser) break;
      entries.delete(slot);
    }
    return entries;
  }
}

/** The same text for the same request whatever the order of its fields; files count by their bytes. */
export function requestFingerprint(request: unknown): string {
  return createHash("sha256").update(stableText(request)).digest("hex");
}

function stableText(value: unknown): string {
  if (Buffer.isBuffer(value)) return `bytes:${createHash("sha256").update(value).digest("hex")}`;
  if (Array.isArray(value)) return `[${value.map(stableText).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const keys = Object.keys(value).sort();
    const record = value as Record<string, unknown>;
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableText(record[key])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "undefined";
}
