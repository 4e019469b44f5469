import type { OperationName } from "@contract/backend-contract";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Account, AccountStore } from "../accounts/account-store";
import type { CodeBook } from "../accounts/one-time-codes";
import type { SignInGuard } from "../accounts/sign-in-guard";
import type { TokenStore } from "../accounts/tokens";
import type { InboxStore } from "../inbox/inbox-store";
import type { MarketSimulator } from "../market/simulator";
import type { ReferralStore } from "../profile/referral-store";
import type { PusherServer } from "../realtime/pusher-server";
import type { TicketStore } from "../support/ticket-store";
import type { TradingEngine } from "../trading/engine";
import type { UploadStore } from "../uploads/upload-store";
import type { WalletStore } from "../wallet/wallet-store";
import type { Body, FieldReader } from "./request-fields";

/** Every store of the backend and the few services the routes call on. */
export interface BackendContext {
  now(): number;
  accounts: AccountStore;
  tokens: TokenStore;
  codes: CodeBook;
  signIns: SignInGuard;
  wallets: WalletStore;
  inbox: InboxStore;
  support: TicketStore;
  referrals: ReferralStore;
  uploads: UploadStore;
  markets: MarketSimulator;
  engine: TradingEngine;
  realtime: PusherServer;
  appKey: string;
  appSecret: string;
  /** Where one-time codes go: there is no SMS gateway in this demo. */
  deliverCode(account: Account, purpose: string, code: string): void;
  /** The public origin, for addresses the client opens (payment page, attachments). */
  origin(): string;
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
