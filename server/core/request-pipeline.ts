import {
  apiPrefix,
  type BackendOperation,
  backendContract,
  type OperationName,
} from "@contract/backend-contract";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Account } from "../accounts/account-store";
import { notFound, unauthenticated } from "./api-error";
import type { BackendContext, HandlerTable } from "./context";
import { bodyOf, FieldReader } from "./request-fields";

/** The operations answered without a bearer token. */
export const openOperations: ReadonlySet<OperationName> = new Set<OperationName>([
  "login",
  "register",
  "smsLogin",
  "smsLoginVerify",
  "forgotPassword",
  "resetPassword",
]);

/** One route per operation of the contract, each answered through the pipeline below. */
export function registerOperations(app: FastifyInstance, handlers: HandlerTable, context: BackendContext) {
  for (const [name, operation] of Object.entries(backendContract) as [OperationName, BackendOperation][]) {
    app.route({
      method: operation.method,
      url: apiPrefix + operation.path.replace(/\{(\w+)\}/g, ":$1"),
      handler: (request, reply) => answer(name, handlers, request, reply, context),
    });
  }
}

/**
 * Every API request takes these steps in this order: path ids, the signed-in account, body and
 * query, then the operation's handler. A rule that holds for all operations is one more step here.
 */
async function answer(
  name: OperationName,
  handlers: HandlerTable,
  request: FastifyRequest,
  reply: FastifyReply,
  context: BackendContext,
) {
  const ids = pathIds(request.params);
  const { account, token } = signedIn(request, context);
  if (!account && !openOperations.has(name)) throw unauthenticated();
  const body = bodyOf(plainBody(request.body));
  const result = await handlers[name](
    {
      body,
      fields: new FieldReader(body),
      query: textQuery(request.query),
      ids,
      account: account as Account,
      token,
      request,
      reply,
    },
    context,
  );
  return result ?? {};
}

/** Ids are decimal digits; anything else names nothing, so it is not found. */
function pathIds(params: unknown): Record<string, number> {
  const ids: Record<string, number> = {};
  for (const [key, value] of Object.entries((params ?? {}) as Record<string, string>)) {
    if (!/^\d{1,12}$/.test(value)) throw notFound();
    ids[key] = Number(value);
  }
  return ids;
}

function signedIn(request: FastifyRequest, context: BackendContext): { account?: Account; token: string } {
  const header = request.headers.authorization ?? "";
  if (!header.startsWith("Bearer ")) return { token: "" };
  const token = header.slice(7).trim();
  const userId = context.tokens.resolve(token);
  return { account: userId === undefined ? undefined : context.accounts.byId(userId), token };
}

function textQuery(raw: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries((raw ?? {}) as Record<string, unknown>))
    if (typeof value === "string") query[key] = value;
  return query;
}

/** Multipart parts become plain values: texts for fields, {data, type} for files. */
function plainBody(raw: unknown): unknown {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw) || Buffer.isBuffer(raw)) return raw;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const part = value as { type?: unknown; value?: unknown; fieldname?: unknown } | null;
    const isPart =
      typeof part === "object" &&
      part !== null &&
      "fieldname" in part &&
      (part.type === "field" || part.type === "file");
    out[key] = isPart ? part.value : value;
  }
  return out;
}
