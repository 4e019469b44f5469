import {
  apiPrefix,
  type BackendOperation,
  backendContract,
  type OperationName,
} from "@contract/backend-contract";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Account } from "../accounts/account-store";
import { ApiError, notFound, unauthenticated } from "./api-error";
import type { BackendContext, HandlerTable } from "./context";
import {
  IdempotencyKeys,
  idempotencyDefaults,
  type KeptAnswer,
  requestFingerprint,
} from "./idempotency-keys";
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

/**
 * The operations that move money: with an `Idempotency-Key` header, a repeat of the request gets
 * the first answer and changes nothing, so a client may retry one that lost its answer.
 */
export const moneyOperations: ReadonlySet<OperationName> = new Set<OperationName>([
  "placeOrder",
  "createPortfolio",
  "chargePortfolio",
  "closePortfolio",
  "depositReceipt",
  "depositOnline",
  "withdraw",
]);

const idempotencyHeader = "idempotency-key";
const idempotencyKeyText = /^[\x20-\x7e]{1,255}$/;

/** One route per operation of the contract, each answered through the pipeline below. */
export function registerOperations(app: FastifyInstance, handlers: HandlerTable, context: BackendContext) {
  const keys = new IdempotencyKeys({ now: () => context.now(), ...idempotencyDefaults });
  for (const [name, operation] of Object.entries(backendContract) as [OperationName, BackendOperation][]) {
    app.route({
      method: operation.method,
      url: apiPrefix + operation.path.replace(/\{(\w+)\}/g, ":$1"),
      handler: (request, reply) => answer(name, handlers, { request, reply, context, keys }),
    });
  }
}

interface Exchange {
  request: FastifyRequest;
  reply: FastifyReply;
  context: BackendContext;
  keys: IdempotencyKeys;
}

/**
 * Every API request takes these steps in this order: path ids, the signed-in account, body and
 * query, the idempotency key of a money operation, then the operation's handler. A rule that holds
 * for all operations is one more step here.
 */
async function answer(name: OperationName, handlers: HandlerTable, exchange: Exchange) {
  const { request, reply, context } = exchange;
  const ids = pathIds(request.params);
  const { account, token } = signedIn(request, context);
  if (!account && !openOperations.has(name)) throw unauthenticated();
  const body = bodyOf(request.body);
  const run = async () =>
    (await handlers[name](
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
    )) ?? {};
  const key = moneyOperations.has(name) && account ? idempotencyKey(request) : undefined;
  if (key === undefined) return run();

  const outcome = await exchange.keys.once(
    { user: account!.id, operation: name, key },
    requestFingerprint({ ids, body }),
    () => keptAnswer(run),
  );
  if (outcome.kind === "conflict")
    throw new ApiError(422, "این کلید تکرار پیش‌تر برای درخواست دیگری به کار رفته است.");
  if (outcome.kind === "repeat") reply.header("idempotent-replayed", "true");
  return reply.code(outcome.answer.status).type("application/json; charset=utf-8").send(outcome.answer.body);
}

/** The key a money request carries, undefined without one; a key that is no short printable text is refused. */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers[idempotencyHeader];
  if (header === undefined) return undefined;
  const key = typeof header === "string" ? header.trim() : "";
  if (!idempotencyKeyText.test(key)) throw new ApiError(422, "کلید تکرار درخواست نامعتبر است.");
  return key;
}

/**
 * The answer to keep for a key: the handler's result, or a refusal it made on purpose. A failure
 * of the server itself keeps nothing, so a retry runs the operation again.
 */
async function keptAnswer(run: () => Promise<unknown>): Promise<KeptAnswer> {
  try {
    return { status: 200, body: JSON.stringify(await run()) };
  } catch (error) {
    if (error instanceof ApiError && error.status < 500)
      return { status: error.status, body: JSON.stringify(error.body()) };
    throw error;
  }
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
