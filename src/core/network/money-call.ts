/** A money call's options: the key that lets the server answer a repeat of one intent only once. */
export interface MoneyCallOptions {
  readonly idempotencyKey?: string;
}

/** The request options that carry the intent's key, or none without one. */
export const idempotencyHeaders = (options: MoneyCallOptions) =>
  options.idempotencyKey ? { headers: { "Idempotency-Key": options.idempotencyKey } } : {};

/**
 * A fresh key per intent. `randomUUID` exists only in secure contexts, and a demo build may be
 * served over plain http on the local network.
 */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
