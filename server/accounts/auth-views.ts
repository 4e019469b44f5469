import type { Account } from "./account-store";

/** The sign-in answer: the token and the user it belongs to. */
export const sessionView = (account: Account, token: string) => ({
  token,
  user: { id: account.id, name: account.name, email: account.email, mobile: account.mobile },
});
