/**
 * Every operation the client calls on the backend, as one table. Repositories build their paths
 * from it and the substitute backend registers its routes from it, so a test can prove that each
 * one is answered.
 */
export type HttpMethod = "GET" | "POST" | "DELETE";

export interface BackendOperation {
  readonly method: HttpMethod;
  /** After "/api/mobile/"; `{name}` marks a decimal id. */
  readonly path: string;
}

/**
 * Keeps each table entry to one line and has its method checked against HttpMethod.
 */
const op = (method: HttpMethod, path: string): BackendOperation => ({ method, path });

/**
 * The satisfies clause checks each entry but keeps the exact keys, which OperationName is built
 * from. The letter in braces is the key a caller must use in ids: cancelPending needs both p and
 * o, while cancelDeposit and cancelWithdrawal each take d.
 */
export const backendContract = {
  login: op("POST", "login"),
  register: op("POST", "register"),
  smsLogin: op("POST", "sms-login"),
  smsLoginVerify: op("POST", "sms-login/verify"),
  forgotPassword: op("POST", "forgot-password"),
  resetPassword: op("POST", "reset-password"),
  logout: op("POST", "logout"),
  broadcastingAuth: op("POST", "broadcasting/auth"),

  tradeSnapshot: op("GET", "portfolios/{p}/trade"),
  chart: op("GET", "portfolios/{p}/chart"),
  placeOrder: op("POST", "portfolios/{p}/order"),
  editSlTp: op("POST", "portfolios/{p}/trades/sl-tp"),
  cancelPending: op("DELETE", "portfolios/{p}/pending/{o}"),

  portfolios: op("GET", "portfolios"),
  portfolioTransactions: op("GET", "portfolios/{p}/transactions"),
  markets: op("GET", "markets"),
  createPortfolio: op("POST", "portfolios"),
  chargePortfolio: op("POST", "portfolios/{p}/charge"),
  closePortfolio: op("POST", "portfolios/{p}/close"),

  accounting: op("GET", "accounting"),
  walletRequests: op("GET", "wallets/requests"),
  bankAccounts: op("GET", "bank-accounts"),
  addBankAccount: op("POST", "bank-accounts"),
  depositReceipt: op("POST", "wallets/{w}/deposit"),
  depositOnline: op("POST", "wallets/{w}/deposit-online"),
  withdraw: op("POST", "wallets/{w}/withdraw"),
  deleteBankAccount: op("DELETE", "bank-accounts/{b}"),
  cancelDeposit: op("DELETE", "wallets/deposits/{d}"),
  cancelWithdrawal: op("DELETE", "wallets/withdrawals/{d}"),

  notifications: op("GET", "notifications"),
  readNotification: op("POST", "notifications/{n}/read"),
  readAllNotifications: op("POST", "notifications/read-all"),

  dashboard: op("GET", "dashboard"),

  profile: op("GET", "profile"),
  announcements: op("GET", "announcements"),
  tickets: op("GET", "support/tickets"),
  ticket: op("GET", "support/tickets/{t}"),
  ticketCategories: op("GET", "support/categories"),
  changeEmail: op("POST", "profile/email"),
  changePassword: op("POST", "profile/password"),
  kycSendSms: op("POST", "profile/kyc/send-sms"),
  kycIdentity: op("POST", "profile/kyc/identity"),
  kycVideo: op("POST", "profile/kyc/video"),
  createTicket: op("POST", "support/tickets"),
  replyTicket: op("POST", "support/tickets/{t}/reply"),
  closeTicket: op("POST", "support/tickets/{t}/close"),

  referrals: op("GET", "referrals"),
  help: op("GET", "help"),
} as const satisfies Record<string, BackendOperation>;

/**
 * Follows the table by itself: a new entry is a valid name at once, and a call with a removed one
 * no longer compiles.
 */
export type OperationName = keyof typeof backendContract;

/**
 * Ends in a slash, so the paths in the table must start without one.
 */
export const apiPrefix = "/api/mobile/";

/** The absolute request path of an operation, with its ids filled in. */
export function apiPath(name: OperationName, ids: Readonly<Record<string, number | string>> = {}): string {
  const template = backendContract[name].path;
  // Replaces each marker in turn: with p 12 and o 7, "portfolios/{p}/pending/{o}" becomes
  // "portfolios/12/pending/7". A path without markers passes through unchanged, and ids it does
  // not name are ignored.
  const filled = template.replace(/\{(\w+)\}/g, (_, key: string) => {
    const id = ids[key];
    // Only undefined counts as missing, so an id of 0 is filled in. Throwing here keeps a path
    // with a bare marker from ever being requested.
    if (id === undefined) throw new Error(`${name} needs the id {${key}}`);
    // Escaping keeps an id within its own path segment: "a/b" becomes "a%2Fb" and adds no further
    // segment.
    return encodeURIComponent(String(id));
  });
  return apiPrefix + filled;
}
