import { randomBytes } from "node:crypto";
import { channelCap } from "../realtime/realtime-settings";

/** Shown in the README and the banner; KORVAT_DEMO_PASSWORD replaces it. */
export const defaultDemoPassword = "demo12345";

/** The deployment values: options first, then the environment, then the documented defaults. */
export function backendSettings(options: {
  host?: string;
  appId?: string;
  appKey?: string;
  appSecret?: string;
  demoAppKey?: string;
  maxChannelsPerSocket?: number;
  demoPassword?: string;
  limits?: Partial<AccountLimits>;
  uploads?: Partial<UploadSettings>;
  pendingOrdersPerPortfolio?: number;
}) {
  const chosenPassword = options.demoPassword || process.env.KORVAT_DEMO_PASSWORD || "";
  return {
    host: options.host ?? "127.0.0.1",
    appId: options.appId ?? process.env.KORVAT_PUSHER_APP_ID ?? "korvat",
    appKey: options.appKey ?? process.env.KORVAT_PUSHER_KEY ?? "wqzd",
    appSecret: options.appSecret ?? process.env.KORVAT_PUSHER_SECRET ?? "korvat-local-secret",
    /** The key of the realtime socket at "/ws/app/{key}" on the HTTP port, which the demo build uses. */
    demoAppKey: options.demoAppKey ?? process.env.KORVAT_PUSHER_DEMO_KEY ?? "q7wm2pz0tk5ralv8ue3yo6ics1dgbh9",
    maxChannelsPerSocket: channelCap(options.maxChannelsPerSocket ?? process.env.KORVAT_PUSHER_MAX_CHANNELS),
    demoPassword: chosenPassword || defaultDemoPassword,
    /** A password chosen through the setting is its owner's secret and is never printed. */
    demoPasswordIsSet: chosenPassword !== "",
    limits: accountLimits(options.limits ?? {}),
    uploads: uploadSettings(options.uploads ?? {}),
    /** Pending orders one portfolio may hold at once. */
    pendingOrdersPerPortfolio: wholeSetting(
      "KORVAT_PENDING_ORDERS_PER_PORTFOLIO",
      options.pendingOrdersPerPortfolio,
      50,
    ),
  };
}

/** Sessions, sign-in throttling and one-time code quotas. */
export interface AccountLimits {
  /** How long a bearer token works after it was issued. */
  tokenLifetimeDays: number;
  /** Wrong passwords from one client address before it must wait. */
  signInFailuresPerAddress: number;
  /** Wrong passwords for one account from one address before that pair must wait. */
  signInFailuresPerAccountAddress: number;
  /** The first wait; each further wrong password doubles it, up to the longest. */
  signInLockSeconds: number;
  signInMaxLockSeconds: number;
  /** A counter with no wrong password for this long starts afresh. */
  signInForgetSeconds: number;
  /** Wrong passwords for one account from anywhere before its answers slow down (never refused). */
  signInSlowdownAfter: number;
  signInSlowdownStepMs: number;
  signInSlowdownMaxMs: number;
  /** Password hashes worked on at once for callers without a session. */
  passwordChecksAtOnce: number;
  /** One-time codes sent to one account in 24 hours, SMS sign-in, recovery and verification together. */
  codesPerAccountPerDay: number;
  /** One-time codes asked for from one client address in an hour. */
  codesPerAddressPerHour: number;
}

/** Options first, then the environment, then the defaults. */
export function accountLimits(options: Partial<AccountLimits>): AccountLimits {
  const whole = (name: keyof AccountLimits, variable: string, fallback: number) =>
    wholeSetting(variable, options[name], fallback);
  return {
    tokenLifetimeDays: whole("tokenLifetimeDays", "KORVAT_TOKEN_DAYS", 30),
    signInFailuresPerAddress: whole("signInFailuresPerAddress", "KORVAT_SIGNIN_FAILURES_PER_ADDRESS", 30),
    signInFailuresPerAccountAddress: whole(
      "signInFailuresPerAccountAddress",
      "KORVAT_SIGNIN_FAILURES_PER_ACCOUNT_ADDRESS",
      5,
    ),
    signInLockSeconds: whole("signInLockSeconds", "KORVAT_SIGNIN_LOCK_SECONDS", 30),
    signInMaxLockSeconds: whole("signInMaxLockSeconds", "KORVAT_SIGNIN_MAX_LOCK_SECONDS", 900),
    signInForgetSeconds: whole("signInForgetSeconds", "KORVAT_SIGNIN_FORGET_SECONDS", 3600),
    signInSlowdownAfter: whole("signInSlowdownAfter", "KORVAT_SIGNIN_SLOWDOWN_AFTER", 10),
    signInSlowdownStepMs: whole("signInSlowdownStepMs", "KORVAT_SIGNIN_SLOWDOWN_STEP_MS", 250),
    signInSlowdownMaxMs: whole("signInSlowdownMaxMs", "KORVAT_SIGNIN_SLOWDOWN_MAX_MS", 2000),
    passwordChecksAtOnce: whole("passwordChecksAtOnce", "KORVAT_PASSWORD_CHECKS_AT_ONCE", 2),
    codesPerAccountPerDay: whole("codesPerAccountPerDay", "KORVAT_CODES_PER_ACCOUNT_DAY", 10),
    codesPerAddressPerHour: whole("codesPerAddressPerHour", "KORVAT_CODES_PER_ADDRESS_HOUR", 20),
  };
}

/** Uploaded images: the addresses that open them and what one user may store. */
export interface UploadSettings {
  /** Signs the addresses that open uploaded images; a fresh one each start when not set. */
  addressSecret: string;
  /** How long an address in an answer opens its image. */
  addressSeconds: number;
  /** Bytes of images one user may have stored. */
  bytesPerUser: number;
}

export function uploadSettings(options: Partial<UploadSettings>): UploadSettings {
  return {
    addressSecret:
      options.addressSecret || process.env.KORVAT_UPLOAD_SECRET || randomBytes(32).toString("hex"),
    addressSeconds: wholeSetting("KORVAT_UPLOAD_ADDRESS_SECONDS", options.addressSeconds, 900),
    bytesPerUser: wholeSetting("KORVAT_UPLOAD_BYTES_PER_USER", options.bytesPerUser, 50 * 1024 * 1024),
  };
}

/** An option, else the variable, else the default; anything but a whole number from 1 stops the start. */
function wholeSetting(variable: string, option: number | undefined, fallback: number): number {
  const given = option ?? process.env[variable];
  const value = given === undefined || given === "" ? fallback : Number(given);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${variable} must be a whole number of at least 1, not "${given}"`);
  return value;
}
