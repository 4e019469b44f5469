import type { Account } from "../accounts/account-store";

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

/** The account's referral code and link; this demo has no referred users or rewards to list. */
export function referralsView(account: Account, origin: string) {
  return {
    referral_code: account.referralCode,
    referral_link: `${origin}/register?ref=${account.referralCode}`,
    commission_percent: 20,
    referred_count: 0,
    referred_users: [],
    commissions: [],
    telegram_link: "",
  };
}
