import type { OperationName } from "@contract/backend-contract";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Account, AccountStore, CodeBook, CodePurpose } from "../accounts/accounts";
import type { TokenStore } from "../accounts/tokens";
import { ApiError } from "../core/api-error";
import type { Body, FieldReader } from "../core/request-fields";
import type { Inbox } from "../inbox/inbox";
import type { MarketSimulator } from "../market/simulator";
import type { PusherServer } from "../realtime/pusher-server";
import type { SupportDesk } from "../support/tickets";
import type { TradingEngine } from "../trading/engine";
import type { Wallets } from "../wallet/wallets";

/** Everything the route handlers work on. */
export interface BackendContext {
  now(): number;
  accounts: AccountStore;
  tokens: TokenStore;
  codes: CodeBook;
  wallets: Wallets;
  inbox: Inbox;
  support: SupportDesk;
  markets: MarketSimulator;
  engine: TradingEngine;
  realtime: PusherServer;
  appKey: string;
  appSecret: string;
  /** Where one-time codes go: there is no SMS gateway in this demo. */
  deliverCode(account: Account, purpose: string, code: string): void;
  /** The public origin, for addresses the client opens (payment page, attachments). */
  origin(): string;
  uploads: Map<string, { type: string; data: Buffer }>;
}

export interface ApiCall {
  body: Body;
  fields: FieldReader;
  query: Record<string, string>;
  /** The decimal ids of the path, by their names in the contract. */
  ids: Record<string, number>;
  /** The signed-in account; operations open to everybody see undefined. */
  account: Account;
  token: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (call: ApiCall, context: BackendContext) => unknown | Promise<unknown>;

export type HandlerTable = Record<OperationName, Handler>;

export const openOperations: ReadonlySet<OperationName> = new Set<OperationName>([
  "login",
  "register",
  "smsLogin",
  "smsLoginVerify",
  "forgotPassword",
  "resetPassword",
]);

export const sessionOf = (account: Account, token: string) => ({
  token,
  user: { id: account.id, name: account.name, email: account.email, mobile: account.mobile },
});

/** Issues and delivers a one-time code; asking again within the resend cooldown answers 429. */
export function sendCode(context: BackendContext, account: Account, purpose: CodePurpose): void {
  const issued = context.codes.issue(purpose, account.id);
  if (!issued.ok)
    throw new ApiError(429, `برای درخواست کد جدید ${issued.waitSeconds} ثانیه صبر کنید.`, undefined, {
      cooldown_seconds: issued.waitSeconds,
    });
  context.deliverCode(account, purpose, issued.code);
}
