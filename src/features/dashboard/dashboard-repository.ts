import { apiPath } from "@contract/backend-contract";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { DashboardData } from "./models";

/** Loads the home screen's answer; HTTP failures reach the caller unchanged. */
export interface DashboardRepository {
  loadDashboard(): Promise<DashboardData>;
}

export class LiveDashboardRepository implements DashboardRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async loadDashboard(): Promise<DashboardData> {
    return DashboardData.fromJson(await this.api.getJson(apiPath("dashboard")));
  }
}
