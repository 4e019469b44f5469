export { ReferralCommission, ReferralInfo, ReferredUser } from "./referral-records";
