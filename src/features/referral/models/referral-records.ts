import { readInt, readList, readMap, readNum, readString } from "@core/json/lenient-readers";

type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** One person the user invited. */
export class ReferredUser {
  declare readonly name: string;
  /** A server date-time, shown through the Jalali formatter. */
  declare readonly createdAt: string;

  private constructor(fields: RecordFields<ReferredUser>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReferredUser {
    const json = readMap(value);
    return new ReferredUser({ name: readString(json.name), createdAt: readString(json.created_at) });
  }
}

/** One reward the user received for an invited person's trading. */
export class ReferralCommission {
  declare readonly amount: number;
  declare readonly description: string;
  /** The unit of the amount. */
  declare readonly assetName: string;
  declare readonly createdAt: string;

  private constructor(fields: RecordFields<ReferralCommission>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReferralCommission {
    const json = readMap(value);
    return new ReferralCommission({
      amount: readNum(json.amount),
      description: readString(json.description),
      assetName: readString(json.asset_name),
      createdAt: readString(json.created_at),
    });
  }
}

/** The user's referral code, link, share and what the invitations brought; "telegram_link" is not kept. */
export class ReferralInfo {
  declare readonly referralCode: string;
  /** The invitation address. */
  declare readonly referralLink: string;
  /** The user's share of the invited people's commission, in percent. */
  declare readonly commissionPercent: number;
  /** May exceed the listed people. */
  declare readonly referredCount: number;
  declare readonly referredUsers: readonly ReferredUser[];
  declare readonly commissions: readonly ReferralCommission[];

  private constructor(fields: RecordFields<ReferralInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReferralInfo {
    const json = readMap(value);
    return new ReferralInfo({
      referralCode: readString(json.referral_code),
      referralLink: readString(json.referral_link),
      commissionPercent: readInt(json.commission_percent),
      referredCount: readInt(json.referred_count),
      referredUsers: Object.freeze(
        readList(json.referred_users).map((entry) => ReferredUser.fromJson(entry)),
      ),
      commissions: Object.freeze(
        readList(json.commissions).map((entry) => ReferralCommission.fromJson(entry)),
      ),
    });
  }
}
