import { createHash, createHmac } from "node:crypto";
import { sameText } from "../core/same-text";

function hmacHex(secret: string, text: string): string {
  return createHmac("sha256", secret).update(text).digest("hex");
}

export function md5Hex(text: string | Buffer): string {
  return createHash("md5").update(text).digest("hex");
}

/** The "auth" text of a private or presence subscription: "key:HMAC(socket_id:channel[:data])". */
export function channelAuth(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const text = channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return `${key}:${hmacHex(secret, text)}`;
}

/**
 * Checks a signed HTTP API request: the signature covers the method, the path and the sorted
 * query parameters other than the signature itself.
 */
export function validApiSignature(
  secret: string,
  method: string,
  path: string,
  query: URLSearchParams,
  signature: string,
): boolean {
  const pairs = [...query.entries()].filter(([key]) => key !== "auth_signature");
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = [method.toUpperCase(), path, pairs.map(([key, value]) => `${key}=${value}`).join("&")].join(
    "\n",
  );
  return sameText(hmacHex(secret, text), signature);
}
