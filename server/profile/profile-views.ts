/*
 * Turns account and referral data into the snake_case objects that the profile handlers return.
 * The account's fields are picked one by one, so others, such as the password hash, do not slip
 * into an answer. A field added to the account therefore stays unseen by clients until it is
 * listed here.
 */
import type { Account } from "../accounts/account-store";
import type { ReferralStore } from "./referral-store";

export function profileView(account: Account) {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    national_id: account.nationalId,
    verification_status: account.verificationStatus,
    verified: account.verified,
    mobile_verified: account.mobileVerified,
    verification_speech: `اینجانب ${account.name} با کد ملی ${account.nationalId} قوانین معاملات را می‌پذیرم.`,
  };
}

/** The account's referral code and link, and whom it invited and what that paid. */
export function referralsView(account: Account, referrals: ReferralStore, origin: string) {
  // Read once, so the count and the list below agree; an account that invited nobody gives 0 and
  // an empty list.
  const people = referrals.peopleOf(account.id);
  return {
    referral_code: account.referralCode,
    referral_link: `${origin}/register?ref=${encodeURIComponent(account.referralCode)}`,
    commission_percent: 20,
    referred_count: people.length,
    referred_users: people.map((person) => ({ name: person.name, created_at: person.createdAt })),
    commissions: referrals.rewardsOf(account.id).map((reward) => ({
      amount: reward.amount,
      description: reward.description,
      asset_name: reward.assetName,
      created_at: reward.createdAt,
    })),
    telegram_link: "",
  };
}
