import { request } from "node:http";
import type { Answer } from "../../test-support/backend-fixture";

/**
 * A JSON call sent from a chosen loopback address (any of 127.0.0.0/8), so a test can play
 * several clients that the backend tells apart by address.
 */
export function callFrom(
  baseUrl: string,
  address: string,
  method: string,
  path: string,
  options: { json?: unknown; token?: string } = {},
): Promise<Answer> {
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  const headers: Record<string, string> = { accept: "application/json" };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(new URL(path, baseUrl), { method, headers, localAddress: address }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        resolve({ status: answer.statusCode ?? 0, body: text ? JSON.parse(text) : {} });
      });
      answer.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}
