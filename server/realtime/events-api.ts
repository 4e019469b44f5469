/*
 * Turns signed HTTP calls into events for a publish callback. A request passes through a fixed
 * order of gates: target and route, app id, bounded body, signature, then the shape of each event.
 * The first gate that fails answers with its own status and ends the call. The body is read before
 * authorisation because its digest is one of the signed values. Nothing is published until every
 * event of a call has been accepted.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { sameText } from "../core/same-text";
import { readObject, readRequestTarget, safeParse, safeStringify } from "./outside-input";
import { md5Hex, validApiSignature } from "./signatures";

export interface EventsApiApp {
  appId: string;
  appKey: string;
  appSecret: string;
}

export interface PublishedEvent {
  name: string;
  channels: string[];
  data: string;
  socketId?: string;
}

const maxApiBodyBytes = 256 * 1024;
const maxEventDataBytes = 10 * 1024;
const maxBatch = 10;
const maxChannelsPerEvent = 100;
const timestampSkewSeconds = 600;

/** The channel names the protocol allows. */
export const channelName = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

/**
 * Lets the caller tell an oversized body, which is answered with 413, from a broken connection,
 * which gets no answer.
 */
class BodyTooLarge extends Error {}

/**
 * Answers `POST /apps/{id}/events` and `/batch_events`, signed as the official server libraries
 * sign them, by handing each event to `publish`. Never rejects: a fault of ours is a 500.
 */
export async function serveEventsApi(
  request: IncomingMessage,
  response: ServerResponse,
  app: EventsApiApp,
  publish: (event: PublishedEvent) => void,
): Promise<void> {
  try {
    await answerEventsApi(request, response, app, publish);
  } catch {
    try {
      // Once headers are out the status can no longer change and a second writeHead would throw,
      // so the connection is cut instead.
      if (!response.headersSent) answer(response, 500, { error: "Internal error" });
      else response.destroy();
    } catch {
      response.destroy();
    }
  }
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(body));
}

async function answerEventsApi(
  request: IncomingMessage,
  response: ServerResponse,
  app: EventsApiApp,
  publish: (event: PublishedEvent) => void,
): Promise<void> {
  const target = readRequestTarget(request.url);
  if (!target) return answer(response, 400, { error: "Invalid request target" });
  const match = /^\/apps\/([^/]+)\/(events|batch_events)$/.exec(target.pathname);
  if (!match || request.method !== "POST") return answer(response, 404, { error: "Not found" });
  if (match[1] !== app.appId) return answer(response, 404, { error: "Unknown app" });
  let body: Buffer;
  try {
    body = await readBody(request, maxApiBodyBytes);
  } catch (error) {
    if (error instanceof BodyTooLarge) return answer(response, 413, { error: "Request too large" });
    // the peer went away mid-body: nobody is left to answer
    response.destroy();
    return;
  }
  const { query } = target;
  // A missing timestamp becomes Number(null), which is 0. That is finite but far outside the 600
  // second window, so the call is refused.
  const timestamp = Number(query.get("auth_timestamp"));
  // The signature check receives the query but not the body, so body_md5 is what ties the body to
  // the signature.
  const authorised =
    sameText(query.get("auth_key") ?? "", app.appKey) &&
    Number.isFinite(timestamp) &&
    Math.abs(Date.now() / 1000 - timestamp) <= timestampSkewSeconds &&
    (body.length === 0 || sameText(query.get("body_md5") ?? "", md5Hex(body))) &&
    validApiSignature(app.appSecret, "POST", target.pathname, query, query.get("auth_signature") ?? "");
  if (!authorised) return answer(response, 401, { error: "Invalid signature" });
  const parsed = safeParse(body.toString("utf8"));
  // A single event is wrapped in a list so both routes share one path. A body that is not JSON
  // becomes [undefined] here, and readEvent refuses it.
  const batch = match[2] === "batch_events" ? readObject(parsed)?.batch : [parsed];
  if (!Array.isArray(batch) || batch.length === 0 || batch.length > maxBatch)
    return answer(response, 400, { error: "Invalid body" });
  const events: PublishedEvent[] = [];
  for (const item of batch) {
    const event = readEvent(item);
    if (typeof event === "string")
      return answer(response, event === "too large" ? 413 : 400, { error: event });
    events.push(event);
  }
  for (const event of events) publish(event);
  answer(response, 200, events.length > 1 ? { batch: events.map(() => ({})) } : {});
}

/**
 * Returns a text instead of an event when a rule is broken. The caller sends that text as the
 * error, with 413 for "too large" and 400 otherwise.
 */
function readEvent(item: unknown): PublishedEvent | string {
  // readObject would also accept a JSON text of an object, so a text item is turned away first.
  const fields = readObject(typeof item === "string" ? undefined : item);
  if (!fields) return "Invalid event";
  const { name, data, channels, channel, socket_id } = fields;
  if (typeof name !== "string" || name === "" || name.length > 200) return "Invalid event name";
  const list = Array.isArray(channels) ? channels : typeof channel === "string" ? [channel] : [];
  if (
    list.length === 0 ||
    list.length > maxChannelsPerEvent ||
    !list.every((c) => typeof c === "string" && channelName.test(c))
  )
    return "Invalid channels";
  // Text data passes unchanged and other values become JSON. Absent data becomes the two quote
  // characters of an empty JSON text.
  const text = typeof data === "string" ? data : safeStringify(data ?? "");
  if (text === undefined) return "Invalid data";
  if (Buffer.byteLength(text) > maxEventDataBytes) return "too large";
  return {
    name,
    channels: list as string[],
    data: text,
    socketId: typeof socket_id === "string" ? socket_id : undefined,
  };
}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // past the limit the rest is drained, not kept, so the refusal can still be answered
      if (size <= limit) chunks.push(chunk);
    });
    // The size keeps counting after chunks stop being kept, so the limit is still known to be
    // passed at the end.
    request.on("end", () => (size > limit ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    request.on("error", reject);
  });
}
