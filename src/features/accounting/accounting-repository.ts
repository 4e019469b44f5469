/*
 * Fetches the accounting JSON through the API client and turns it into a snapshot.
 */
import { apiPath } from "@contract/backend-contract";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { AccountingSnapshot } from "./models";

/** The wallet overview; HTTP failures reach the caller unchanged. */
export interface AccountingRepository {
  loadAccounting(): Promise<AccountingSnapshot>;
}

export class LiveAccountingRepository implements AccountingRepository {
  constructor(private readonly api: LaravelApiClient) {}

  /**
   * Nothing is caught here, so a rejected request or a throw from `fromJson` rejects the returned
   * promise.
   */
  async loadAccounting(): Promise<AccountingSnapshot> {
    return AccountingSnapshot.fromJson(await this.api.getJson(apiPath("accounting")));
  }
}
