/** The texts of the verification banner and gate. */
export const kycTexts = Object.freeze({
  rejected: "احراز هویت شما رد شد. لطفاً دوباره اقدام کنید.",
  inReview: "احراز هویت شما در حال بررسی است.",
  notVerified: "برای واریز، برداشت و معامله، ابتدا احراز هویت را تکمیل کنید.",
  bannerAction: "احراز هویت",
  /** Follows the gate's reason, which names the blocked action. */
  gateRequirement: " ابتدا باید احراز هویت شما تکمیل شود.",
  gateAction: "تکمیل احراز هویت",
} as const);

/** The reasons the gate's callers give, each naming the action it blocks. */
export const kycGateReasons = Object.freeze({
  deposit: "برای واریز",
  withdrawal: "برای برداشت",
  portfolioCreation: "برای ساخت پورتفو",
} as const);
