import type { Account } from "./account-store";

/** The sign-in answer: the token and the user it belongs to. */
export const sessionView = (account: Account, token: string) => ({
  token,
  user: { id: account.id, name: account.name, email: account.email, mobile: account.mobile },
});

/** The mobile number with its middle hidden, as the SMS answers name it. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 4)}***${mobile.slice(-4)}` : mobile;
}
