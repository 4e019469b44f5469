/*
 * Requests the referral answer through the API client and parses it into a frozen ReferralInfo,
 * behind an interface that lets tests supply their own loader.
 */
import { apiPath } from "@contract/backend-contract";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { ReferralInfo } from "./models";

/** The referral request; HTTP failures reach the caller unchanged. */
export interface ReferralRepository {
  load(): Promise<ReferralInfo>;
}

export class LiveReferralRepository implements ReferralRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async load(): Promise<ReferralInfo> {
    return ReferralInfo.fromJson(await this.api.getJson(apiPath("referrals")));
  }
}
